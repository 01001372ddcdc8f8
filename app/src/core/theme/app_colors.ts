/** Colours that recur across the app. */
export const AppColors = {
  blue: '#0A5EF6',
  lightBackground: '#F2F6FA',
  darkBackground: '#3D3C3C',
  darkCard: '#575757',
  lightCard: '#FFFFFF',
  moving: '#22C55E',
  stop: '#DC2626',
  ideal: '#FFAE4C',
  dead: '#ADB5BD',
  text1C: '#1C1C1C',
  text33: '#333333',
  text88: '#888888',
  textC4: '#C4C4C4',
  /** Secondary text: #888888 and #C4C4C4 made to read at 4.5:1 on the light and dark surfaces. */
  text70: '#707070',
  textCD: '#CDCDCD',
  /** Red as text: #DC2626 made to read at 4.5:1 on the light and dark surfaces. */
  redTextLight: '#DB2323',
  redTextDark: '#F5BFBF',
  white: '#FFFFFF',
  black: '#000000',
  red: '#DC2626',
  errorMessage: '#6A5F50',
} as const;

/** Colour of a movement state; the app blue for anything else. */
export function statusColor(status: string | null | undefined): string {
  switch (status) {
    case 'moving':
      return AppColors.moving;
    case 'stop':
      return AppColors.stop;
    case 'ideal':
      return AppColors.ideal;
    case 'dead':
      return AppColors.dead;
    default:
      return AppColors.blue;
  }
}
