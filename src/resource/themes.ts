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
      textColor: '#DD000000',
    };
  }
}
