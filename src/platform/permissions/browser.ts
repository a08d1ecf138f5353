import { callHost } from '../browser_bridge';
import { LastAnswers } from './last_answers';
import type { AppPermission, PermissionService, PermissionStatus } from './types';

const answers = new LastAnswers();

/** The harness shell answers each request from its permission switches. */
export const browserPermissions: PermissionService = {
  async request(permission: AppPermission) {
    const status = (await callHost('permissions.request', { permission })) as PermissionStatus;
    return answers.remember(permission, status);
  },
  shouldShowRequestRationale: (permission) => Promise.resolve(answers.rationaleWanted(permission)),
  openAppSettings: async () => {
    await callHost('permissions.openAppSettings', null);
  },
};
