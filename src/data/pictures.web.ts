// The web's copies of the large branding pictures cross the network before the first screen: the backdrop's soft
// gradient at a size a browser scales up without a visible change, as a JPEG of a tenth of the PNG's bytes, and
// the logo at two and a half times the size it is drawn at.
import background from '../branding/Nuvexa/background-web.jpg';
import largeLogo from '../branding/Nuvexa/large_logo-web.png';

export const pictures = { background, largeLogo };
