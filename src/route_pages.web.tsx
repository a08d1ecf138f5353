import React from 'react';
import { loadedPage } from './helper/route_page';
import type { RoutePage } from './helper/route_page';
import type { RouteKey } from './route_keys';

const family = () => import('./ui/page/family/family_top_page');

/** The page of each route in the web build: each its own chunk, loaded when its route opens. */
export const routePages: Record<RouteKey, RoutePage> = {
  '/': loadedPage(family, ({ FamilyTopPage }) => <FamilyTopPage />),
  family_page: loadedPage(family, ({ FamilyTopPage }, pageArguments) => (
    <FamilyTopPage pageArguments={pageArguments} />
  )),
  alert_list_page: loadedPage(
    () => import('./ui/page/alert/alert_list_page'),
    ({ AlertListPage }, pageArguments) => <AlertListPage pageArguments={pageArguments} />,
  ),
  qr_confirm_page: loadedPage(
    () => import('./ui/page/qrcode/qr_confirm_page'),
    ({ QrConfirmPage }, pageArguments) => <QrConfirmPage pageArguments={pageArguments} />,
  ),
  murvox_skill_page: loadedPage(
    () => import('./ui/page/skill/murvox_skill_list_page'),
    ({ MurvoxSkillListPage }) => <MurvoxSkillListPage />,
  ),
  blue_setup_page: loadedPage(
    // The guide's first screen depends on a stored mark, read before the root mounts.
    () =>
      import('./ui/page/connector/blue_net_guide_page').then(async (guide) => ({
        BlueNetGuidePage: guide.BlueNetGuidePage,
        pairedAhead: await guide.readGuideStartAhead(),
      })),
    ({ BlueNetGuidePage, pairedAhead }) => <BlueNetGuidePage pairedAhead={pairedAhead} />,
  ),
  wifi_tip_page: loadedPage(
    () => import('./ui/page/connector/wifi_tip_page'),
    ({ WifiTipPage }) => <WifiTipPage />,
  ),
};
