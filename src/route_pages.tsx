import React from 'react';
import { bundledPage } from './helper/route_page';
import type { RoutePage } from './helper/route_page';
import type { RouteKey } from './route_keys';
import { AlertListPage } from './ui/page/alert/alert_list_page';
import { BlueNetGuidePage } from './ui/page/connector/blue_net_guide_page';
import { WifiTipPage } from './ui/page/connector/wifi_tip_page';
import { FamilyTopPage } from './ui/page/family/family_top_page';
import { QrConfirmPage } from './ui/page/qrcode/qr_confirm_page';
import { MurvoxSkillListPage } from './ui/page/skill/murvox_skill_list_page';

/** The page of each route, for the phone and Jest; the web build takes `route_pages.web.tsx`. */
export const routePages: Record<RouteKey, RoutePage> = {
  '/': bundledPage(() => <FamilyTopPage />),
  family_page: bundledPage((pageArguments) => <FamilyTopPage pageArguments={pageArguments} />),
  alert_list_page: bundledPage((pageArguments) => <AlertListPage pageArguments={pageArguments} />),
  qr_confirm_page: bundledPage((pageArguments) => <QrConfirmPage pageArguments={pageArguments} />),
  murvox_skill_page: bundledPage(() => <MurvoxSkillListPage />),
  blue_setup_page: bundledPage(() => <BlueNetGuidePage />),
  wifi_tip_page: bundledPage(() => <WifiTipPage />),
};
