/**
 * Whether this browser can keep a package in the origin-private file system (written from a worker)
 * and hand a file to its downloads.
 */
export function navigateurPeutInstaller(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle === 'function' &&
    typeof URL.createObjectURL === 'function' &&
    typeof HTMLAnchorElement === 'function' &&
    'download' in HTMLAnchorElement.prototype
  );
}
