import type { Channel } from '../../models/channel';
import type { Course } from '../../models/course';
import { AppBadge } from '../app_badge';
import { AppCard } from '../app_card';
import { CommonImage, CommonImageType } from '../common_image';
import { ChevronRightIcon } from './discover_icons';
import './channel_section.css';

const FREE_GREEN = '#52C41A';

/** The course's text: its content, or its recommendation title when the content is empty. */
function descriptionOf(course: Course): string {
  return course.content !== '' ? course.content : course.recommendTitle;
}

/** Whole minutes, rounded up: 61 s is 2 minutes. */
export function minutesRoundedUp(seconds: number): number {
  return Math.ceil(seconds / 60);
}

export interface ChannelSectionProps {
  channel: Channel;
  /** The button at the right of the header. */
  onOpenChannel: (channel: Channel) => void;
  /** A press on that button begins (before it ends as a tap, or not). */
  onPressChannel?: (channel: Channel) => void;
  onCourseTap: (course: Course) => void;
}

/** A channel's header and its courses, as list cards or as a horizontal row by its template. */
export function ChannelSection({ channel, onOpenChannel, onPressChannel, onCourseTap }: ChannelSectionProps) {
  return (
    <section className="channel-section" aria-label={channel.title}>
      <div className="channel-header">
        <div className="channel-header-text">
          <h2 className="channel-title">{channel.title}</h2>
          {channel.description !== '' && <p className="channel-description">{channel.description}</p>}
        </div>
        <button
          type="button"
          className="channel-more"
          onPointerDown={onPressChannel && (() => onPressChannel(channel))}
          onClick={() => onOpenChannel(channel)}
        >
          <span>{channel.subTitle}</span>
          <ChevronRightIcon size={18} />
        </button>
      </div>
      {channel.templateType === 'list' ? (
        <div className="channel-course-list">
          {channel.courseList.map((course, index) => (
            <ListCourseCard key={index} course={course} onTap={() => onCourseTap(course)} />
          ))}
        </div>
      ) : (
        <div className="channel-course-row">
          {channel.courseList.map((course, index) => (
            <HorizontalCourseCard key={index} course={course} onTap={() => onCourseTap(course)} />
          ))}
        </div>
      )}
    </section>
  );
}

/** A course under the others: cover, title, text, badges and the length in minutes. */
export function ListCourseCard({ course, onTap }: { course: Course; onTap: () => void }) {
  const description = descriptionOf(course);
  return (
    <AppCard onTap={onTap}>
      <div className="list-course-card">
        <CommonImage
          imageUrl={course.cover}
          width={80}
          height={80}
          fit="cover"
          borderRadius={8}
          type={CommonImageType.thumbnail}
        />
        <div className="list-course-info">
          <div className="list-course-title">{course.title}</div>
          <div className="list-course-description">{description}</div>
          <div className="list-course-bottom">
            {course.free && <AppBadge text="免费" color={FREE_GREEN} />}
            {course.level !== '' && (
              <span className={course.free ? 'list-course-level-after-free' : undefined}>
                <AppBadge text={course.level} />
              </span>
            )}
            <span className="list-course-spacer" />
            {course.audioDuration > 0 && (
              <span className="list-course-duration">{minutesRoundedUp(course.audioDuration)}分钟</span>
            )}
          </div>
        </div>
      </div>
    </AppCard>
  );
}

/** A course in the horizontal row: cover across the card, title, text and badges; no length. */
export function HorizontalCourseCard({ course, onTap }: { course: Course; onTap: () => void }) {
  return (
    <div className="horizontal-course-card">
      <AppCard margin={0} padding={0} onTap={onTap}>
        <CommonImage
          imageUrl={course.cover}
          height={100}
          fit="cover"
          borderRadius={12}
          type={CommonImageType.courseCover}
        />
        <div className="horizontal-course-info">
          <div className="horizontal-course-title">{course.title}</div>
          <div className="horizontal-course-description">{descriptionOf(course)}</div>
          <div className="horizontal-course-bottom">
            {course.free && <AppBadge text="免费" color={FREE_GREEN} />}
            {course.level !== '' && (
              <span
                className={
                  course.free ? 'horizontal-course-level horizontal-course-level-after-free' : 'horizontal-course-level'
                }
              >
                {course.level}
              </span>
            )}
          </div>
        </div>
      </AppCard>
    </div>
  );
}
