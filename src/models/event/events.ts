// The app's events. Each class is a topic on the event bus; none has behaviour.

/** Learned seconds counted since the previous tick of the learning-time meter. */
export class LearnTimeTickEvent {
  constructor(readonly seconds: number) {}
}

/** The accumulated learning time was uploaded; the statistics reload. */
export class UpdateLearnPlanEvent {}

/** The server accepted a new daily learning goal. */
export class UpdateLearnGoalEvent {}

/** A scene was added to or removed from the study plan. */
export class UpdateLearnSceneEvent {}

/** The level test finished with this grade (e.g. "B1"). */
export class TestCompleteEvent {
  constructor(readonly grade: string) {}
}

/** The learner checked in to a course. */
export class UpdateSignCourseEvent {}

/** The recommended scenes should be reloaded. */
export class UpdateRecommendSceneEvent {}

/** The learner signed in or out. */
export class LoginInOutEvent {}
