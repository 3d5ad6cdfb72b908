import { Global } from '../../src/session/Global';
import { Comment } from '../../src/models/Comment';
import { Post } from '../../src/models/Post';

let serial = 0;

/**
 * A fresh post of the signed-in user with `roots` root comments, straight through the service:
 * "测试帖 N", its comments "第 i 条评论（帖 N）".
 */
export async function postWithComments(roots: number, actionType = 0): Promise<[Post, Comment[]]> {
  serial += 1;
  const post = await Post.createOne(
    new Post({ title: `测试帖 ${serial}`, content: '<p>内容</p>' }),
  );
  const user = Global.appProfile.user;
  if (!user) throw new Error('sign in first');
  const comments: Comment[] = [];
  for (let i = 1; i <= roots; i++) {
    const draft = new Comment({
      targetType: 'Post',
      targetId: post.getTargetId(),
      user,
      content: `第 ${i} 条评论（帖 ${serial}）`,
      actionType,
    });
    comments.push(await Comment.createOne(draft));
  }
  return [post, comments];
}
