import { int, recordBase, text } from '../common/recordFields';

/** The presenter of a live session. */
export class Teacher extends recordBase({
  userId: int('user_id'),
  name: text('name'),
  /** the service expects the picture size in pixels appended */
  avatarUrl: text('avatar_url'),
  description: text('description'),
}) {
  getAvatarSrc(): string {
    return `${this.avatarUrl}80`;
  }
}
