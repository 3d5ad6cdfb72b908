/*
 * Posts an agree request for one target and holds the counts that come back. The answer passes
 * through the schema before a record is built from it, and serialising writes the same keys again,
 * so a record survives a round trip through JSON.
 */
import { Json, z } from '../common/decoding';
import { fetchDecoded } from '../common/ServiceRequest';

/**
 * The answer mixes key styles: the counts and the flag are snake_case, while targetType and
 * targetId are camelCase, unlike the target_type and target_id that the request form sends.
 */
const schema = z.object({
  agree_count: Json.int,
  disagree_count: Json.intOr(0),
  is_agreed_by_current_user: Json.bool,
  targetType: Json.optionalText,
  targetId: Json.optionalText,
});

/** The outcome of an agree reaction: the counts after the request. */
export class ReactionResult {
  /**
   * Arguments are positional and not in the order of the JSON keys: the flag comes before
   * disagreeCount, so (5, true) means five agrees, no disagrees and no target.
   */
  constructor(
    public agreeCount: number,
    public isAgreedByCurrentUser: boolean,
    public disagreeCount = 0,
    public targetType: string | null = null,
    public targetId: string | null = null,
  ) {}

  static fromJson(json: unknown): ReactionResult {
    const v = schema.parse(json);
    return new ReactionResult(
      v.agree_count,
      v.is_agreed_by_current_user,
      v.disagree_count,
      v.targetType,
      v.targetId,
    );
  }

  toJson() {
    return {
      agree_count: this.agreeCount,
      disagree_count: this.disagreeCount,
      is_agreed_by_current_user: this.isAgreedByCurrentUser,
      targetType: this.targetType,
      targetId: this.targetId,
    };
  }

  /** Toggles the signed-in user's agreement; fails at once without a token. */
  static agree(targetType: string, targetId: string): Promise<ReactionResult> {
    return fetchDecoded(
      {
        method: 'POST',
        path: '/v1/reaction/agree',
        form: { target_type: targetType, target_id: targetId },
        token: 'always',
        failure: 'Failed to agree.',
      },
      (json) => ReactionResult.fromJson(json),
    );
  }
}
