/** "/"-separated path arithmetic for file systems without a platform path module. */

/** Resolves "." and ".." and removes repeated and trailing "/" of an absolute path. */
export function normalizeAbsolute(path: string): string {
  const parts: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return '/' + parts.join('/')
}

export function absolutePath(path: string, cwd = '/'): string {
  return normalizeAbsolute(path.startsWith('/') ? path : `${cwd}/${path}`)
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((part) => part !== '').join('/')
  if (joined === '') return '.'
  if (joined.startsWith('/')) return normalizeAbsolute(joined)
  const normalized = normalizeAbsolute('/' + joined).slice(1)
  return normalized === '' ? '.' : normalized
}

export function dirnameOf(path: string): string {
  const at = path.lastIndexOf('/')
  if (at < 0) return '.'
  return at === 0 ? '/' : path.slice(0, at)
}

export function basenameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The path operations of a file system whose absolute paths start at its root "/". */
export abstract class RootedPaths {
  absolute(path: string): string {
    return absolutePath(path)
  }

  join(...parts: string[]): string {
    return joinPath(...parts)
  }

  dirname(path: string): string {
    return dirnameOf(path)
  }

  basename(path: string): string {
    return basenameOf(path)
  }
}
