// Each video package is linked only where a videoSurface variant uses it: ExoPlayer on Android only; VLC on iOS,
// and on Android too, where it plays what ExoPlayer cannot decode (AC3, EAC3, MKV).
module.exports = {
  dependencies: {
    'react-native-video': { platforms: { ios: null } },
  },
};
