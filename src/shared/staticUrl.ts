// Addresses of the app's bundled images ("/static/..." under the build's base).
export function staticUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`
}
