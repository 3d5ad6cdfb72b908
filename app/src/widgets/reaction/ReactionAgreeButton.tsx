import thumbsUpSvg from 'icon-files/thumbs-up.svg?raw';
import thumbsUpOutlineSvg from 'icon-files/thumbs-up-outline.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { useState } from 'react';
import { signedInUser } from '../../session/Global';
import { InlineIcon } from '../loading/InlineIcon';
import { Utility } from '../../common/Utility';
import { ReactionResult } from '../../models/ReactionResult';
import { copyRecord, recordStore, storeKeyOf } from '../../common/RecordStore';
import './reactionAgreeButton.css';

const thumbsUp = svgIcon(thumbsUpSvg);
const thumbsUpOutline = svgIcon(thumbsUpOutlineSvg);

export interface ReactionAgreeButtonProps {
  agreeCount: number;
  isAgreedByCurrentUser: boolean;
  /** "Post" or "Comment" */
  targetType: string;
  targetId: string;
  /** what is agreed with, for the button's name (a post's title, "张三的评论") */
  targetName?: string;
}

const targetWords: Record<string, string> = { Post: '帖子', Comment: '评论' };

/** The button's name: its count and what it belongs to ("赞同 12，张三的评论"). */
export function agreeButtonName(agreeCount: number, targetType: string, targetName?: string) {
  const target = targetName?.trim() || targetWords[targetType] || '';
  const count = `赞同 ${Math.max(0, agreeCount)}`;
  return target ? `${count}，${target}` : count;
}

/** The answer becomes the record's own count and flag, on every screen that shows it. */
function storeAnswer(targetType: string, targetId: string, answer: ReactionResult): void {
  type Agreeable = { agreeCount: number | null; isAgreedByCurrentUser: boolean | null };
  recordStore.update<Agreeable>(storeKeyOf(targetType, targetId), (record) =>
    copyRecord(record, {
      agreeCount: answer.agreeCount,
      isAgreedByCurrentUser: answer.isAgreedByCurrentUser,
    }),
  );
}

/**
 * The thumbs-up under posts and comments; it shows only what the service answered. The answer
 * goes to the record in the store, so the row that shows the button draws it again from there.
 */
export function ReactionAgreeButton(props: ReactionAgreeButtonProps) {
  const given = `${props.targetType}:${props.targetId}:${props.agreeCount}:${props.isAgreedByCurrentUser}`;
  const [shown, setShown] = useState(() => ({
    given,
    result: new ReactionResult(props.agreeCount, props.isAgreedByCurrentUser),
  }));
  // a new record (a reloaded or edited post) replaces what an earlier answer showed
  let result = shown.result;
  if (shown.given !== given) {
    result = new ReactionResult(props.agreeCount, props.isAgreedByCurrentUser);
    setShown({ given, result });
  }
  const setResult = (answer: ReactionResult) => setShown({ given, result: answer });

  const onTap = async (event: { stopPropagation(): void }) => {
    // the row around the button opens its own sheet on tap
    event.stopPropagation();
    if (!signedInUser()) {
      Utility.showLoginScreen();
      return;
    }
    try {
      const answer = await ReactionResult.agree(props.targetType, props.targetId);
      answer.targetType = props.targetType;
      answer.targetId = props.targetId;
      storeAnswer(props.targetType, props.targetId, answer);
      // shown here too, for a record the store does not hold
      setResult(answer);
    } catch {
      // a refused reaction keeps what the button showed
    }
  };

  const agreed = result.isAgreedByCurrentUser;
  return (
    <button
      type="button"
      className={agreed ? 'agree-button agreed' : 'agree-button'}
      onClick={(event) => void onTap(event)}
      aria-pressed={agreed}
      aria-label={agreeButtonName(result.agreeCount, props.targetType, props.targetName)}
      data-testid="agree-button"
    >
      <InlineIcon icon={agreed ? thumbsUp : thumbsUpOutline} />
      <span className="agree-count">{result.agreeCount < 1 ? '' : String(result.agreeCount)}</span>
    </button>
  );
}
