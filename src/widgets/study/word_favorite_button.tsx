// The star on a word card: puts the word into the signed-in learner's word book or takes it out.
// It shows the flag of the word record until the server's answer for the learner arrives.

import { useState } from 'react';
import { MyWordsApi } from '../../api/my_words_api';
import { AppTheme } from '../../theme/app_theme';
import { Logger } from '../../utils/logger';
import { showSnackBar } from '../../utils/snack_bar_queue';
import { ProgressRing } from './progress_ring';
import { StarFilledIcon, StarOutlineIcon } from './study_icons';
import { useLearnerStatus, useLearnerTap } from './use_shown';
import './study_buttons.css';

export interface WordFavoriteButtonProps {
  word: string;
  /** The phonetic transcription. */
  phonetic: string;
  /** The Chinese meaning. */
  chinese: string;
  /** The word record's flag. */
  isFavorite: boolean;
}

const STAR_AMBER = '#FAAD14';
const STAR_GREY = '#666666';

export function WordFavoriteButton({ word, phonetic, chinese, isFavorite: initialFavorite }: WordFavoriteButtonProps) {
  const [isFavorite, setIsFavorite] = useState(initialFavorite);
  const [isLoading, setIsLoading] = useState(false);
  const showMessage = (text: string) => {
    if (shown.current) showSnackBar(text, 2000, { floating: true });
  };
  const { shown, run } = useLearnerTap(() => showMessage('请先登录'));

  // Only for a signed-in learner (nobody else has a word book): signed out, the record's flag stays.
  useLearnerStatus(word, (uid) => MyWordsApi.instance.getIsWordFavorite(word, uid), setIsFavorite, {
    errorLine: '检查收藏状态失败',
    signedOutValue: null,
  });

  const toggleFavorite = () =>
    run(async (user) => {
      setIsLoading(true);
      const added = !isFavorite;
      try {
        const done = await MyWordsApi.instance.addToMyWord({
          word,
          quote: phonetic,
          translation: chinese,
          added,
          uid: user.id,
        });
        if (done) {
          if (shown.current) setIsFavorite(added);
          showMessage(added ? '已添加到生词本' : '已从生词本移除');
        } else {
          showMessage('操作失败，请重试');
        }
      } catch (error) {
        Logger.error('切换收藏状态失败', error);
        showMessage('网络错误，请重试');
      } finally {
        if (shown.current) setIsLoading(false);
      }
    });

  if (isLoading) {
    return (
      <span className="word-favorite-busy">
        <ProgressRing size={24} strokeWidth={2} color={AppTheme.primaryColor} />
      </span>
    );
  }
  const label = isFavorite ? '从生词本移除' : '添加到生词本';
  return (
    <button
      type="button"
      className="study-icon-button word-favorite-button"
      title={label}
      aria-label={label}
      aria-pressed={isFavorite}
      onClick={() => void toggleFavorite()}
    >
      {isFavorite ? <StarFilledIcon size={28} color={STAR_AMBER} /> : <StarOutlineIcon size={28} color={STAR_GREY} />}
    </button>
  );
}
