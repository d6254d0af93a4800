// Each video package is linked only where a videoSurface variant uses it.
module.exports = {
  dependencies: {
    'react-native-video': { platforms: { ios: null } },
    'react-native-vlc-media-player': { platforms: { android: null } },
  },
};
