// Vector text has no inherited font on the web; this is the stack react-native-web gives its texts.
export const systemFontFamily: string | undefined =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
