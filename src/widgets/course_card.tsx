/*
 * Draws one course as a tappable card and formats its length for display. The course passes down
 * unchanged from the card to the cover, the text block and the bottom row, and each part leaves
 * out what the course lacks. Nothing here holds state; the tap goes straight to the caller's
 * callback through the surrounding `AppCard`.
 */
import type { Course } from '../models/course';
import { AppCard } from './app_card';
import { CommonImage, CommonImageType } from './common_image';
import { ClockIcon } from './lists/list_icons';
import './course_card.css';

/** A length in seconds as minutes and seconds without zero padding: 125 → "2分5秒", 45 → "45秒". */
export function formatDuration(seconds: number): string {
  // Minutes are the largest unit, so an hour gives "60分0秒". Below 60 seconds this is 0 and the
  // minutes part is dropped.
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes >= 1 ? `${minutes}分${rest}秒` : `${rest}秒`;
}

export interface CourseCardProps {
  course: Course;
  /**
   * Receives no argument, so a caller with a list has to bind the course itself.
   */
  onTap: () => void;
}

/**
 * The course row of the course lists and the favourites: the cover, the title, the description,
 * and a bottom row with the level, the length and "免费".
 */
export function CourseCard({ course, onTap }: CourseCardProps) {
  return (
    <AppCard onTap={onTap}>
      <div className="course-card">
        <CourseCover cover={course.cover} />
        <CourseInfo course={course} />
      </div>
    </AppCard>
  );
}

/**
 * The box is fixed at 100 by 100, so the row keeps its shape while the picture loads and when it
 * fails; an empty address goes straight to the error icon.
 */
function CourseCover({ cover }: { cover: string }) {
  return (
    <div className="course-card-cover">
      <CommonImage
        imageUrl={cover}
        width={100}
        height={100}
        fit="cover"
        borderRadius={8}
        type={CommonImageType.courseCover}
        showLoading
      />
      <div className="course-card-cover-shade" />
    </div>
  );
}

function CourseInfo({ course }: { course: Course }) {
  // An empty description renders no element at all, rather than an empty line between the title
  // and the bottom row.
  const description = course.description;
  return (
    <div className="course-card-info">
      <div className="course-card-title">{course.title}</div>
      {description !== '' && <div className="course-card-description">{description}</div>}
      <LevelAndDuration course={course} />
    </div>
  );
}

function LevelAndDuration({ course }: { course: Course }) {
  const hasLevel = course.level !== '';
  // A length of 0 counts as unknown: the clock, its text and the gap after the level all
  // disappear, while the spacer stays in every case.
  const hasDuration = course.audioDuration > 0;
  return (
    <div className="course-card-bottom">
      {hasLevel && <span className="course-card-chip course-card-level">{course.level}</span>}
      {hasLevel && hasDuration && <span className="course-card-gap" />}
      {hasDuration && (
        <span className="course-card-duration">
          <ClockIcon size={14} />
          <span className="course-card-duration-text">{formatDuration(course.audioDuration)}</span>
        </span>
      )}
      <span className="course-card-spacer" />
      {course.free && <span className="course-card-chip course-card-free">免费</span>}
    </div>
  );
}
