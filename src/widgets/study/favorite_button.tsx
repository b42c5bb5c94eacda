// The heart in a study screen's app bar: adds the course to the signed-in learner's favourites or
// removes it. It asks the server for the state when it is first shown and for every new course.

import { useState } from 'react';
import { FavoriteApi } from '../../api/favorite_api';
import type { Course } from '../../models/course';
import { Logger } from '../../utils/logger';
import { showSnackBar } from '../../utils/snack_bar_queue';
import { ProgressRing } from './progress_ring';
import { HeartFilledIcon, HeartOutlineIcon } from './study_icons';
import { errorText, useLearnerStatus, useLearnerTap } from './use_shown';
import './study_buttons.css';

export interface FavoriteButtonProps {
  course: Course;
  /** The outline heart and the progress ring; white when absent. */
  color?: string | null;
  /** The heart's size in pixels. */
  size: number;
}

const FAVORITE_RED = '#F44336';

export function FavoriteButton({ course, color, size }: FavoriteButtonProps) {
  const foreground = color ?? '#FFFFFF';
  const [isFavorite, setIsFavorite] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const { shown, run } = useLearnerTap(() => showSnackBar('请先登录', 2000));
  const courseId = course.id;

  useLearnerStatus(courseId, (uid) => FavoriteApi.instance.isFavorited(uid, courseId), setIsFavorite, {
    errorLine: '检查收藏状态失败',
    signedOutValue: false,
  });

  const toggleFavorite = () =>
    run(async (user) => {
      setIsLoading(true);
      try {
        if (isFavorite) {
          const done = await FavoriteApi.instance.cancelFavorite(user.id, courseId);
          if (done && shown.current) {
            setIsFavorite(false);
            showSnackBar('已取消收藏', 1000);
          }
        } else {
          const done = await FavoriteApi.instance.addFavorite(user.id, courseId);
          if (done && shown.current) {
            setIsFavorite(true);
            showSnackBar('已添加到收藏', 1000);
          }
        }
      } catch (error) {
        Logger.error('切换收藏状态失败', error);
        if (shown.current) showSnackBar('操作失败: ' + errorText(error), 2000);
      } finally {
        if (shown.current) setIsLoading(false);
      }
    });

  const label = isFavorite ? '取消收藏' : '添加到收藏';
  return (
    <button
      type="button"
      className="study-icon-button"
      title={label}
      aria-label={label}
      aria-pressed={isFavorite}
      disabled={isLoading}
      onClick={() => void toggleFavorite()}
      style={{ width: size + 16, height: size + 16 }}
    >
      {isLoading ? (
        <ProgressRing size={size * 0.7} strokeWidth={2} color={foreground} />
      ) : isFavorite ? (
        <HeartFilledIcon size={size} color={FAVORITE_RED} />
      ) : (
        <HeartOutlineIcon size={size} color={foreground} />
      )}
    </button>
  );
}
