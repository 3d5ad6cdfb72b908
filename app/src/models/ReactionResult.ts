import { bool, int, intOr, optionalText, recordBase } from '../common/recordFields';
import { fetchDecoded } from '../common/ServiceRequest';

const fields = {
  agreeCount: int('agree_count'),
  disagreeCount: intOr('disagree_count', 0),
  isAgreedByCurrentUser: bool('is_agreed_by_current_user'),
  targetType: optionalText('targetType'),
  targetId: optionalText('targetId'),
};

/** The outcome of an agree reaction: the counts after the request. */
export class ReactionResult extends recordBase(fields) {
  constructor(
    agreeCount: number,
    isAgreedByCurrentUser: boolean,
    disagreeCount?: number,
    targetType?: string | null,
    targetId?: string | null,
  ) {
    super({ agreeCount, isAgreedByCurrentUser, disagreeCount, targetType, targetId });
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
