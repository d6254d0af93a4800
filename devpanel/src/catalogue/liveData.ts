// The demo channels: four categories of five; channels without a guide id send no programmes.
export interface LiveCategorySource {
  /**
   * A string, as channels refer to it by exact text. Generated categories count up from '100', so
   * ids here have to stay below that.
   */
  id: string;
  name: string;
}

export interface ChannelSource {
  name: string;
  /**
   * Has to be the id of an entry in `liveCategories`; nothing checks it, and a channel with
   * another value would belong to no listed category.
   */
  category: string;
  /**
   * null also switches off the archive, whatever the channel's position.
   */
  guideId: string | null;
}

export const liveCategories: LiveCategorySource[] = [
  { id: '1', name: 'News' },
  { id: '2', name: 'Sports' },
  { id: '3', name: 'Kids' },
  { id: '4', name: 'Music & Culture' },
];

/**
 * Position decides more than order: index 3, Metro Local, becomes channel id 4 with logo-04.png.
 * Position also picks the clip and the archive, so World Report, Arena Sports 2, Little Explorers
 * and Classic Hits (1, 6, 11, 16) keep none. Inserting a channel in the middle shifts all of this
 * for those after it; adding at the end leaves them as they are.
 */
export const channels: ChannelSource[] = [
  { name: 'Nuvexa News 24', category: '1', guideId: 'news24.nvx' },
  { name: 'World Report', category: '1', guideId: 'worldreport.nvx' },
  { name: 'Business Today', category: '1', guideId: 'business.nvx' },
  { name: 'Metro Local', category: '1', guideId: null },
  { name: 'Weather Now', category: '1', guideId: 'weather.nvx' },
  { name: 'Arena Sports 1', category: '2', guideId: 'arena1.nvx' },
  { name: 'Arena Sports 2', category: '2', guideId: 'arena2.nvx' },
  { name: 'Goal TV', category: '2', guideId: 'goal.nvx' },
  { name: 'Motor Mania', category: '2', guideId: null },
  { name: 'Fight Night', category: '2', guideId: 'fight.nvx' },
  { name: 'Cartoon Cove', category: '3', guideId: 'cartoon.nvx' },
  { name: 'Little Explorers', category: '3', guideId: 'explorers.nvx' },
  { name: 'Toon Town', category: '3', guideId: 'toontown.nvx' },
  { name: 'Puzzle Pals', category: '3', guideId: null },
  { name: 'Story Time', category: '3', guideId: 'story.nvx' },
  { name: 'Rhythm TV', category: '4', guideId: 'rhythm.nvx' },
  { name: 'Classic Hits', category: '4', guideId: 'classic.nvx' },
  { name: 'Café Culture', category: '4', guideId: 'cafe.nvx' },
  { name: 'Cinema Lounge', category: '4', guideId: null },
  { name: 'Nature Planet', category: '4', guideId: 'nature.nvx' },
];

/** Programme titles by category; some carry letters outside ASCII so that guide decoding shows. */
export const programmeTitles: Record<string, string[]> = {
  '1': ['Morning Briefing', 'World Headlines', 'Market Watch', 'The Interview', 'Evening Bulletin', 'Night Desk', 'Débat du soir'],
  '2': ['Match Highlights', 'Live: Premier Cup', 'Training Ground', 'Motorsport Weekly', 'Fight Preview', 'Fútbol Total'],
  '3': ['Bubble Friends', 'The Tiny Rockets', 'Draw With Me', 'Jungle Jamboree', 'Bedtime Tales', 'Über Kids'],
  '4': ['Top 40 Countdown', 'Jazz After Dark', 'Café Sessions', 'Wild Oceans', 'Opera Nights', 'Rock Legends', 'Música Viva'],
};
