/** The module's colour theme: white primary, white accent at 70 % opacity. */
export interface ThemeData {
  primaryColor: string;
  accentColor: string;
  scaffoldBackgroundColor: string;
  textColor: string;
}

export class AppThemes {
  static commonThemeData(): ThemeData {
    return {
      primaryColor: '#FFFFFFFF',
      accentColor: '#FFFFFFB3',
      scaffoldBackgroundColor: '#FAFAFA',
      // Colours are #RRGGBBAA: black at 87 %, the default light theme's body text.
      textColor: '#000000DD',
    };
  }
}
