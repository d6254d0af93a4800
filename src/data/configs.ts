/*
 * Gathers branding pictures, colours, menu entries and backend hosts in one object. The hosts come
 * from the build settings and feed the backend client, while the large pictures come from a module
 * that has its own web copies.
 */
import errorIcon from '../Assets/images/error_icon.png';
import logo from '../branding/Nuvexa/logo.png';
import homeIcon from '../branding/Nuvexa/menu/home.png';
import liveIcon from '../branding/Nuvexa/menu/live.png';
import menuIcon from '../branding/Nuvexa/menu/menu.png';
import { buildSettings } from './buildSettings';
import { pictures } from './pictures';

/** The version sent at registration. */
export const APP_VERSION = '1.7';

/** The build's branding and backend hosts. */
export const Configs = {
  api_hosts: buildSettings.apiHosts,
  bgImage: pictures.background,
  bgColor: '#000F23',
  logo,
  largeLogo: pictures.largeLogo,
  errorIcon,
  primaryColor: '#0438C9',
  menu: {
    home: { title: 'Home', icon: homeIcon },
    live: { title: 'Live', icon: liveIcon },
    menu: { title: 'Menu', icon: menuIcon },
  },
};

/**
 * Derived from the object, so a new menu entry extends the type.
 */
export type MenuKey = keyof typeof Configs.menu;
