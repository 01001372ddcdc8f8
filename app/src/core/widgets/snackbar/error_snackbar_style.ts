/** The looks of the error snackbar. */
export enum ErrorSnackbarStyle {
  modern = 'modern',
  glassmorphism = 'glassmorphism',
}
