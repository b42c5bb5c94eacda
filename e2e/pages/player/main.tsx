// A test-only entry for the end-to-end journeys of the player views: the whole app, started as its
// own entry starts it, plus a study-like page that plays two seed courses of the local back-end
// with the player views (`?open=course`), or the play-history page (`?open=history`), pushed over
// the main tab screen once it is shown. Built with the other test pages (e2e/pages/vite.config.ts);
// never part of the app's build.

import '../../../src/main';
import { useEffect, useState } from 'react';
import { CourseApi } from '../../../src/api/course_api';
import { AudioPlayerManager } from '../../../src/manager/audio_player_manager';
import { CommonAudioManager } from '../../../src/manager/common_audio_manager';
import type { Course } from '../../../src/models/course';
import { CoursePageInfo } from '../../../src/models/course_page_info';
import { PlayHistoryScreen } from '../../../src/screens/play_history_screen';
import { getRootNavigator } from '../../../src/utils/navigator';
import { AppBar } from '../../../src/widgets/common_app_bar';
import { FloatingPlayButton } from '../../../src/widgets/floating_play_button';
import { CourseAudioControl } from '../../../src/widgets/lesson_audio_card';
import { BottomPlayerWidget } from '../../../src/widgets/player_bar';
import { SimpleAudioButton } from '../../../src/widgets/round_clip_button';
import { useNotifier } from '../../../src/utils/use_notifier';
import { NO_PLAYLIST_CATEGORIES } from '../../../src/models/course_category';

/** The first two courses of the newest-course list that have audio and a playlist control. */
async function seedCourses(): Promise<Course[]> {
  const page = await CourseApi.getInstance().getNewCourseList(1);
  return (page?.list ?? [])
    .filter((course) => course.audio !== '' && !NO_PLAYLIST_CATEGORIES.includes(course.category))
    .slice(0, 2);
}

function HarnessCourseScreen() {
  const manager = AudioPlayerManager.getInstance();
  const [courses, setCourses] = useState<Course[] | null>(null);

  useEffect(() => {
    void seedCourses().then((found) => {
      // A study screen hands its course list to the player as the playlist.
      if (found.length > 0) manager.setPlaylist(found);
      setCourses(found);
    });
  }, [manager]);

  const first = courses?.[0];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-page-background)' }}>
      <AppBar title="播放器测试页" />
      <main style={{ position: 'relative', flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {courses === null && <p>正在加载课程…</p>}
        {courses?.length === 0 && <p role="alert">后端没有可播放的课程</p>}
        {courses?.map((course) => (
          <CourseAudioControl key={course.id} course={course} title={course.title} manager={manager} />
        ))}
        {courses && courses.length > 0 && <ClipButtons courses={courses} />}
        {first && (
          <FloatingPlayButton course={first} pageInfo={new CoursePageInfo(first, 'lecture_list', { page_title: '' })} />
        )}
      </main>
      <BottomPlayerWidget />
    </div>
  );
}

/** The round clip buttons at the sizes of the listening quiz and the speaking practice. */
function ClipButtons({ courses }: { courses: Course[] }) {
  const clips = useNotifier(CommonAudioManager.getInstance());
  const sizes = [
    [48, 28],
    [40, 24],
  ] as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16 }} aria-label="片段播放">
      {courses.map((course, i) => (
        <SimpleAudioButton
          key={course.id}
          isPlaying={clips.isPlayingUrl(course.audio)}
          onTap={() => void clips.play(course.audio)}
          size={sizes[i % 2]![0]}
          iconSize={sizes[i % 2]![1]}
        />
      ))}
    </div>
  );
}

/** Pushes the asked page once the main tab screen is shown. */
function openAskedPage(): void {
  const open = new URLSearchParams(location.search).get('open');
  if (!open) return;
  const page = open === 'history' ? <PlayHistoryScreen /> : <HarnessCourseScreen />;
  const timer = setInterval(() => {
    if (performance.getEntriesByName('main-tab-shown').length === 0) return;
    clearInterval(timer);
    void getRootNavigator().push(page);
  }, 20);
}

openAskedPage();
