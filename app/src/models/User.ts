import { Json, z } from '../common/decoding';
import { fetchDecoded } from '../common/ServiceRequest';

const schema = z.object({
  id: Json.int,
  username: Json.text,
  email: Json.optionalText,
  cellphone: Json.optionalText,
  avatar_src: Json.text,
  slogan: Json.text,
});

/** The signed-in user. */
export class User {
  constructor(
    public id: number,
    public username: string,
    public avatarSrc: string,
    public slogan: string,
    public email: string | null = null,
    public cellphone: string | null = null,
  ) {}

  static fromJson(json: unknown): User {
    const v = schema.parse(json);
    return new User(v.id, v.username, v.avatar_src, v.slogan, v.email, v.cellphone);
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

  toJson() {
    return {
      id: this.id,
      username: this.username,
      email: this.email,
      cellphone: this.cellphone,
      avatar_src: this.avatarSrc,
      slogan: this.slogan,
    };
  }

  /** The avatar picture of a size: the base URL followed by the size in decimal. */
  getAvatarSrc(size: number): string {
    return this.avatarSrc + String(size);
  }
}
