import type { User } from '../../models/User';
import { FadeInImage } from '../loading/FadeInImage';

/** The author's picture in a circle; `size` is the picture size asked of the image service. */
export function CommentAvatar({
  user,
  size,
  diameter,
}: {
  user: User;
  size: number;
  diameter: number;
}) {
  return (
    <span className="comment-avatar" style={{ width: diameter, height: diameter }}>
      <FadeInImage src={user.getAvatarSrc(size)} width={diameter} height={diameter} />
    </span>
  );
}
