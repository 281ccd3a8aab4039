/**
 * What the sound feature offers the shell for other features' pages: the
 * track of a course or soundscape, the practice end chime and call query,
 * and the recommendation card the advisor shows.
 */
export { SoundRecommendationCard } from './sound-cards';
export { SoundTrack } from './sound-models';
export { playPracticeChime, practiceCallActive } from './sound-player';
