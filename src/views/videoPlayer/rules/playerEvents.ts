import { FirebaseEvents } from '@/enum/FirebaseEvents';

/**
 * One analytics event to log: the member and its extra. The screen sends it through the run's
 * event log (`events.log(event, extra)`); the sent name is the member's text followed by the cleaned extra.
 */
export interface LoggedEvent {
  readonly event: FirebaseEvents;
  readonly extra?: string;
}

/**
 * The open event of a series: `custom` with the place label joined to the unique name, for
 * example "Home" and "series_12" give Home_series_12.
 */
export function openEvent(firebaseEventString: string, uniqueName: string): LoggedEvent {
  return { event: FirebaseEvents.custom, extra: `${firebaseEventString}_${uniqueName}` };
}

/**
 * The events of an episode start, in the order they are logged: episode_start, episode_start_pro,
 * Start_<uniqueName>_e_<episode number> and Start_<uniqueName>.
 */
export function episodeStartEvents(uniqueName: string, episodeIndex: number): LoggedEvent[] {
  return [
    { event: FirebaseEvents.episodeStart },
    { event: FirebaseEvents.episodeStartPro },
    { event: FirebaseEvents.start, extra: `_${uniqueName}_e_${episodeIndex + 1}` },
    { event: FirebaseEvents.start, extra: `_${uniqueName}` },
  ];
}

/**
 * The events of an episode that played to its end, in order: episode_finish, episode_finish_pro
 * and Finish_<uniqueName>_e_<episode number>.
 */
export function episodeFinishEvents(uniqueName: string, episodeIndex: number): LoggedEvent[] {
  return [
    { event: FirebaseEvents.episodeFinish },
    { event: FirebaseEvents.episodeFinishPro },
    { event: FirebaseEvents.finish, extra: `_${uniqueName}_e_${episodeIndex + 1}` },
  ];
}

/**
 * A playback rate as a decimal with at least one digit after the point: 1 gives "1.0", 0.75
 * gives "0.75".
 */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/**
 * The event logged when the speed sheet closes (by a choice or dismissed): `speedChange` with "_"
 * and the selected rate, which the name cleaning turns into Speed_Change_15 and the like.
 */
export function speedChangeEvent(selectedSpeed: number): LoggedEvent {
  return { event: FirebaseEvents.speedChange, extra: `_${speedText(selectedSpeed)}` };
}
