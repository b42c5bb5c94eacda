// The study screen of a morning-reading course (category 7): the lesson's video, which starts by
// itself once it is ready, the course's audio card, the lesson's text cards and the check-in
// button. The video and the course player never play together. Leaving the screen stops the
// video; the course audio goes on. Every text of the lesson is shown as plain text.

import { useEffect, useState } from 'react';
import type { AudioPlayerManager } from '../../manager/audio_player_manager';
import type { Course } from '../../models/course';
import type { MorningRead } from '../../models/morning_read';
import { useVideoValue, VideoPlayerView, VideoProgressBar } from '../../platform/video_player_view';
import type { VideoPlayerController } from '../../platform/video_player';
import { MorningReadProvider, MorningReadProviderContext } from '../../providers/course/morning_read_provider';
import { AppTheme } from '../../theme/app_theme';
import { useNotifier } from '../../utils/use_notifier';
import { Logger } from '../../utils/logger';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { CourseAudioControl } from '../../widgets/lesson_audio_card';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PauseIcon, PlayIcon } from '../../widgets/player_icons';
import { FavoriteButton } from '../../widgets/study/favorite_button';
import { SignButton } from '../../widgets/study/sign_button';
import { formatVideoDuration, MorningReadVideo } from './morning_read_video';
import {
  currentById,
  LessonAppBar,
  StudyErrorView,
  StudyLoadingView,
  StudyPage,
  useStudyPlayer,
} from './study_screen_frame';
import './morning_read_screen.css';

export interface MorningReadScreenProps {
  course: Course;
  /** Supplied by the router (the course alone by default); the screen does not use it. */
  courseList: readonly Course[];
}

/** The screen's video state, made when the screen is shown and disposed when it goes. */
function useMorningReadVideo(manager: AudioPlayerManager): MorningReadVideo | null {
  // The state is null on the first render because the object is made in an effect, after that
  // render. Until then the placeholder stands in for the video.
  const [video, setVideo] = useState<MorningReadVideo | null>(null);
  // Making the video in the effect pairs each creation with one cleanup. If manager changed, the
  // old video would be disposed and a new one bound to the new player.
  useEffect(() => {
    const created = new MorningReadVideo(manager);
    setVideo(created);
    // The cleanup uses created and not the state, so it disposes exactly the video that this run
    // of the effect made. The exit line is logged here as well, after the disposal.
    return () => {
      created.dispose();
      Logger.info('退出晨读页面');
    };
  }, [manager]);
  return video;
}

export function MorningReadScreen({ course }: MorningReadScreenProps) {
  const manager = useStudyPlayer();
  // The video is held here, above the provider and the content. When a reload swaps the content
  // for the loading view, the video object therefore survives and is not set up a second time.
  const video = useMorningReadVideo(manager);
  return (
    <NotifierProvider of={MorningReadProviderContext} create={() => new MorningReadProvider(course)}>
      <MorningReadBody course={course} video={video} manager={manager} />
    </NotifierProvider>
  );
}

/** The page that `NavigationUtils` opens for category 7. */
export function buildMorningReadScreen(args: MorningReadScreenProps) {
  return <MorningReadScreen course={args.course} courseList={args.courseList} />;
}

interface BodyProps {
  course: Course;
  video: MorningReadVideo | null;
  manager: AudioPlayerManager;
}

function MorningReadBody({ course, video, manager }: BodyProps) {
  const provider = useWatch(MorningReadProviderContext);
  const record = provider.morningRead;
  const message = provider.errorMessage;
  // A record alone is not enough: while loading, or with an error message, an earlier record stays
  // hidden. As this is a const built from consts, the early return below also lets TypeScript
  // treat record as non-null afterwards.
  const showsContent = !provider.isLoading && message === null && record !== null;
  const appBar = (
    <LessonAppBar
      title={course.title}
      actions={<FavoriteButton course={course} color={AppTheme.primaryColor} size={32} />}
    />
  );

  // Loading takes precedence over an error. If there is neither a message nor a record, '暂无内容' is
  // shown without a retry button; with a message, retrying calls provider.reload().
  if (!showsContent) {
    return (
      <StudyPage appBar={appBar} currentTest={null}>
        {provider.isLoading ? (
          <StudyLoadingView />
        ) : (
          <StudyErrorView
            message={message ?? '暂无内容'}
            onRetry={message !== null ? () => void provider.reload() : undefined}
          />
        )}
      </StudyPage>
    );
  }
  return (
    <StudyPage appBar={appBar} currentTest={currentById(course)}>
      <MorningReadContent course={course} record={record} video={video} manager={manager} />
      <SignButton courseId={course.id} />
    </StudyPage>
  );
}

interface ContentProps {
  course: Course;
  record: MorningRead;
  video: MorningReadVideo | null;
  manager: AudioPlayerManager;
}

function MorningReadContent({ course, record, video, manager }: ContentProps) {
  // Whenever the content is built without a controller, the video is set up after that frame.
  useEffect(() => {
    if (video !== null && video.controller === null && record.videoUrl !== '') video.initializeVideo(record.videoUrl);
  });
  // The heading serves as the key of a text card, so the headings from morningTextCards must stay
  // distinct.
  return (
    <div className="morning-read-content">
      <section className="morning-read-video-section">
        {video === null ? <VideoPlaceholder /> : <VideoArea video={video} />}
        <div className="morning-read-audio">
          <CourseAudioControl course={course} title={course.title} manager={manager} />
        </div>
      </section>
      {morningTextCards(record).map((card) => (
        <TextCard key={card.heading} card={card} />
      ))}
    </div>
  );
}

function VideoPlaceholder() {
  return (
    <div className="morning-read-video-placeholder" data-video-state="loading">
      <LoadingIndicator radius={14} color="#FFFFFF" />
      <span className="morning-read-video-placeholder-text">视频加载中...</span>
    </div>
  );
}

/**
 * This is a component of its own because useNotifier needs a video, while the parent may still
 * have null. It re-renders when the video notifies, which is how the placeholder gives way to the
 * ready video.
 */
function VideoArea({ video }: { video: MorningReadVideo }) {
  useNotifier(video);
  const controller = video.controller;
  // Both checks are needed: a controller can exist before it is initialised, and a failed load
  // must keep the placeholder.
  if (controller === null || !video.isVideoInitialized) return <VideoPlaceholder />;
  return <ReadyVideo video={video} controller={controller} />;
}

function ReadyVideo({ video, controller }: { video: MorningReadVideo; controller: VideoPlayerController }) {
  const value = useVideoValue(controller);
  const shown = video.showControls;
  const playing = value.isPlaying;
  const label = playing ? '暂停视频' : '播放视频';
  return (
    <div
      className="morning-read-video"
      data-video-state={playing ? 'playing' : 'paused'}
      data-controls={shown ? 'shown' : 'hidden'}
      style={{ aspectRatio: String(value.aspectRatio) }}
    >
      <VideoPlayerView controller={controller} />
      {/* A bare surface for the finger; the controls it shows are buttons of their own. */}
      <div className="morning-read-video-tap" aria-hidden="true" onClick={() => video.toggleControlsVisibility()} />
      <button
        type="button"
        className="morning-read-video-centre"
        aria-label={label}
        style={{ opacity: shown ? 1 : 0 }}
        onClick={() => video.toggleVideoPlay()}
      >
        {playing ? <PauseIcon size={44} /> : <PlayIcon size={44} />}
      </button>
      {/* A tap on the bar keeps it shown; what it holds is reached as buttons. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className="morning-read-video-bar"
        style={{ transform: shown ? 'translateY(0)' : 'translateY(100px)' }}
        onClick={() => video.onControlBarTap()}
      >
        <VideoProgressBar controller={controller} playedColor={AppTheme.primaryColor} />
        <div className="morning-read-video-bar-row">
          <button
            type="button"
            className="morning-read-video-bar-button"
            aria-label={label}
            onClick={() => video.toggleVideoPlay()}
          >
            {playing ? <PauseIcon size={24} /> : <PlayIcon size={24} />}
          </button>
          <span className="morning-read-video-time">
            {formatVideoDuration(value.position) + ' / ' + formatVideoDuration(value.duration)}
          </span>
        </div>
      </div>
    </div>
  );
}

export interface MorningTextCard {
  heading: string;
  text: string;
  /** Smaller grey text under the text, or null. */
  subText: string | null;
  /** The sentence itself: in the primary colour, semi-bold. */
  emphasised: boolean;
}

/** The lesson's text cards in screen order; the sentence always, the others when they have text. */
export function morningTextCards(record: MorningRead): MorningTextCard[] {
  // The sentence card is put in without a check, so the list is never empty, even when contentEn
  // is ''. An empty conent becomes null, which leaves out the sub-text paragraph.
  const cards: MorningTextCard[] = [
    {
      heading: '句子',
      text: record.contentEn,
      subText: record.conent !== '' ? record.conent : null,
      emphasised: true,
    },
  ];
  // Only an exactly empty text is skipped, and its sub-text is dropped with it. For example,
  // lecture '' with the example 'New year, fresh start.' gives no card at all.
  const optional = (heading: string, text: string, subText: string | null = null) => {
    if (text !== '') cards.push({ heading, text, subText, emphasised: false });
  };
  // The order of these calls is the order on screen.
  optional('生词', record.words);
  optional('发音变化', record.pronounce);
  optional('语言点', record.lecture, record.hasLectureExample ? record.lectureExmple : null);
  optional('今日互动', record.interaction);
  return cards;
}

/**
 * The texts are passed as React children, so markup in them appears as characters and is not
 * turned into elements. The aria-label gives the section its name as a region, by which a card can
 * be found.
 */
function TextCard({ card }: { card: MorningTextCard }) {
  return (
    <section className="morning-read-card" aria-label={card.heading}>
      <div className="morning-read-card-heading">
        <span className="morning-read-card-bar" style={{ backgroundColor: AppTheme.primaryColor }} />
        <h2 className="morning-read-card-title">{card.heading}</h2>
      </div>
      <p
        className="morning-read-card-text"
        style={card.emphasised ? { color: AppTheme.primaryColor, fontWeight: 600 } : undefined}
      >
        {card.text}
      </p>
      {card.subText !== null && <p className="morning-read-card-subtext">{card.subText}</p>}
    </section>
  );
}
