// The web's backdrop: the same soft gradient at a size a browser scales up without a visible change, as a JPEG of
// a tenth of the PNG's bytes, since it crosses the network before the first screen.
import picture from '../branding/Nuvexa/background-web.jpg';

export default picture;
