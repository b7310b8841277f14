/** Which control panel of the player is open. */
export class VideoControlType {
  static readonly none = new VideoControlType('none');
  static readonly speed = new VideoControlType('speed');

  private constructor(readonly name: string) {}

  static readonly values: readonly VideoControlType[] = [
    VideoControlType.none,
    VideoControlType.speed,
  ];
}
