// Invented performers for the cast rows; each has a picture, some deliberately none.
export interface PersonSource {
  name: string;
  gender: 1 | 2;
  /**
   * `pictures.person` makes a file name without looking at this flag, so whether a picture exists
   * has to be asked here.
   */
  hasPicture: boolean;
}

/**
 * Casts store positions in this list, taken modulo its length, so reordering it changes who plays
 * in which title, and adding a person reshuffles casts throughout the catalogue.
 */
export const people: PersonSource[] = [
  { name: 'Ava Lindqvist', gender: 1, hasPicture: true },
  { name: 'Marcus Oduya', gender: 2, hasPicture: true },
  { name: 'Lena Brückner', gender: 1, hasPicture: true },
  { name: 'Tomás Ferreira', gender: 2, hasPicture: true },
  { name: 'Priya Raman', gender: 1, hasPicture: true },
  { name: 'Jonah Whitfield', gender: 2, hasPicture: false },
  { name: 'Sofia Marchetti', gender: 1, hasPicture: true },
  { name: 'Kenji Arakawa', gender: 2, hasPicture: true },
  { name: 'Nadia Haddad', gender: 1, hasPicture: true },
  { name: 'Owen Gallagher', gender: 2, hasPicture: true },
  { name: 'Zoë Laurent', gender: 1, hasPicture: false },
  { name: 'Samuel Okafor', gender: 2, hasPicture: true },
];

export const characters = ['The Captain', 'Mira', 'Detective Hale', 'Grandpa Joe', 'The Stranger', 'Dr. Voss', 'Elena', 'Rook', 'Aunt Pearl', 'Kit', 'The Narrator', 'Sergeant Ruiz'];
