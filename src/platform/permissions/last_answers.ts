import type { AppPermission, PermissionStatus } from './types';

/**
 * The rationale question answered from the last request: the system answers "denied" while
 * it would still show its prompt and "blocked" once the user refused for good.
 */
export class LastAnswers {
  private readonly answers = new Map<AppPermission, PermissionStatus>();

  remember(permission: AppPermission, status: PermissionStatus): PermissionStatus {
    this.answers.set(permission, status);
    return status;
  }

  rationaleWanted(permission: AppPermission): boolean {
    return this.answers.get(permission) === 'denied';
  }
}
