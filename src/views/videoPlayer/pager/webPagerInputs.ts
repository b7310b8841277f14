/** Phones turn pages by touch only. */
export function useWebPagerInputs(_onStep: (step: -1 | 1) => void, _enabled: boolean): void {}
