/** The browser's languages, most preferred first; never empty. */
export function browserDeviceLocales(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}
