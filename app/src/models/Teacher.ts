/*
 * Decodes a presenter from JSON, writes it back under the same keys, and builds the address of a
 * picture at a fixed size.
 */
import { Json, z } from '../common/decoding';

const schema = z.object({
  user_id: Json.int,
  name: Json.text,
  avatar_url: Json.text,
  description: Json.text,
});

export interface TeacherFields {
  userId: number;
  name: string;
  avatarUrl: string;
  description: string;
}

/** The presenter of a live session. */
export class Teacher {
  userId: number;
  name: string;
  /** the service expects the picture size in pixels appended */
  avatarUrl: string;
  description: string;

  constructor(f: TeacherFields) {
    this.userId = f.userId;
    this.name = f.name;
    this.avatarUrl = f.avatarUrl;
    this.description = f.description;
  }

  static fromJson(json: unknown): Teacher {
    const v = schema.parse(json);
    return new Teacher({
      userId: v.user_id,
      name: v.name,
      avatarUrl: v.avatar_url,
      description: v.description,
    });
  }

  /**
   * Writes the avatar address without a size, so decoding the result again gives a base that
   * getAvatarSrc can still extend.
   */
  toJson() {
    return {
      user_id: this.userId,
      name: this.name,
      avatar_url: this.avatarUrl,
      description: this.description,
    };
  }

  /**
   * Plain concatenation: a base ending in "w=" becomes "w=80". Pass the stored base, never a
   * finished address, or the size is added twice.
   */
  getAvatarSrc(): string {
    return `${this.avatarUrl}80`;
  }
}
