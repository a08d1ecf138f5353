/** The editor as the overview opens it; the phone's bundler already evaluates it only when it is shown. */
export { FamilyMemberEditPage } from './family_member_edit_page';
