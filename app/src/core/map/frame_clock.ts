// The display's frame clock; layers take one so tests can step frames with fake timers.
export { AnimationFrames, type FrameClock } from '@/platform/map/animation_frames';
