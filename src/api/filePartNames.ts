export const SITE_IMAGE_TYPE = 'image/jpeg';

export function siteImageName(index: number): string {
  return `site_images[${index}]`;
}

// iOS hands out HEIC photos; the server is told they are JPEGs. Only the upper-case
// extension the camera roll uses is cut.
export function iosFileName(fileName: string): string {
  const heic = fileName.indexOf('.HEIC');
  return `${heic === -1 ? fileName : fileName.slice(0, heic)}.jpg`;
}

export function iosFilePath(filePath: string): string {
  return filePath.replace('file://', '');
}
