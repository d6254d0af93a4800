// The large branding pictures, at the sizes a phone's screen shows in device pixels.
import background from '../branding/Nuvexa/background.png';
import largeLogo from '../branding/Nuvexa/large_logo.png';

export const pictures = { background, largeLogo };
