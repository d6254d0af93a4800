// The screens' backdrop at the size of a phone's screen in device pixels.
import picture from '../branding/Nuvexa/background.png';

export default picture;
