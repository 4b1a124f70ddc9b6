// Values read once at launch and kept for the life of the process.
export const launchState = {
  /** "myUsername" as stored at launch: the ring plays for messages whose sender differs from it. */
  myUsername: '',
}
