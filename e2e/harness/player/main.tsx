// A test-only entry for the end-to-end journeys of the player views: the whole app, started as its
// own entry starts it, plus a study-like page that plays two served test courses with the player
// views (`?open=course`), or the play-history page (`?open=history`), pushed over the main tab
// screen once it is shown. Built by the journey into dist/e2e-harness/player/; never part of the
// app's build.

import '../../../src/main';
import { useEffect } from 'react';
import { AudioPlayerManager } from '../../../src/manager/audio_player_manager';
import { Course } from '../../../src/models/course';
import { CoursePageInfo } from '../../../src/models/course_page_info';
import { PlayHistoryScreen } from '../../../src/screens/play_history_screen';
import { getRootNavigator } from '../../../src/utils/navigator';
import { FloatingPlayButton } from '../../../src/widgets/floating_play_button';
import { CourseAudioControl } from '../../../src/widgets/lesson_audio_card';
import { BottomPlayerWidget } from '../../../src/widgets/player_bar';
import { AppBar } from '../../../src/widgets/common_app_bar';

/** The files that the journey writes next to this page, with their lengths in seconds. */
const HARNESS_COURSES = [
  { id: 9101, title: '测试课程一', file: 'tone.wav', seconds: 20 },
  { id: 9102, title: '测试课程二', file: 'short.wav', seconds: 3 },
] as const;

function testCourse({ id, title, file, seconds }: (typeof HARNESS_COURSES)[number]): Course {
  return new Course({
    id,
    cover: '',
    title,
    content: '听力测试',
    audio: new URL(file, location.href).href,
    type: 1,
    audioDuration: seconds,
    createTime: 0,
    // A daily-sentence course: its study screen has a playlist.
    category: 0,
    free: true,
    level: 'A1',
    audioSize: 0,
    recommendTitle: '',
    consumeCoins: 0,
  });
}

const courses = HARNESS_COURSES.map(testCourse);

function HarnessCourseScreen() {
  const manager = AudioPlayerManager.getInstance();
  useEffect(() => manager.setPlaylist(courses), [manager]);
  const first = courses[0]!;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--app-page-background)' }}>
      <AppBar title="播放器测试页" />
      <main style={{ position: 'relative', flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {courses.map((course) => (
          <CourseAudioControl key={course.id} course={course} title={course.title} manager={manager} />
        ))}
        <FloatingPlayButton course={first} pageInfo={new CoursePageInfo(first, 'lecture_list', { page_title: '' })} />
      </main>
      <BottomPlayerWidget />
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
