/** The mini player above the tab bar. It shows nothing while no course is current. */
export function SimplePlayerWidget() {
  return null;
}
