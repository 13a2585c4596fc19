/**
 * Whether the browser runs on iPhone, iPod or iPad. iPadOS asks for desktop pages by default
 * and then names itself a Mac: a Mac with a touch screen is an iPad.
 */
export function isIOSDevice(userAgent: string, maxTouchPoints: number): boolean {
  if (/iPhone|iPad|iPod/.test(userAgent)) return true;
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1;
}
