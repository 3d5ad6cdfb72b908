import { int, optionalText, recordBase, text } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';

const fields = {
  id: int('id'),
  username: text('username'),
  email: optionalText('email'),
  cellphone: optionalText('cellphone'),
  avatarSrc: text('avatar_src'),
  slogan: text('slogan'),
};

/** The signed-in user. */
export class User extends recordBase(fields) {
  constructor(
    id: number,
    username: string,
    avatarSrc: string,
    slogan: string,
    email?: string | null,
    cellphone?: string | null,
  ) {
    super({ id, username, avatarSrc, slogan, email, cellphone });
  }

  /** The user a fresh token belongs to; the token is not yet in the session profile. */
  static fetchOneByAccessToken(token: string): Promise<User> {
    return fetchDecoded(
      {
        path: '/v1/auth/user',
        query: [['expand', '']],
        token: { bearer: token, headerName: 'Authorization' },
        failure: 'Failed to load user',
      },
      (json) => User.fromJson(json),
    );
  }

  /** The avatar picture of a size: the base URL followed by the size in decimal. */
  getAvatarSrc(size: number): string {
    return this.avatarSrc + String(size);
  }
}
