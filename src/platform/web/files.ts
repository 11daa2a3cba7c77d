// Picked files stay in memory under a stable path ending in the file's own name
// ("picked/3/photo.PNG"); the uploader and the views resolve paths back to files here.
const files = new Map<string, File>()
let nextId = 1

export function keepPickedFile(file: File): string {
  const path = `picked/${nextId++}/${file.name || 'image'}`
  files.set(path, file)
  return path
}

export function resolvePickedFile(path: string): File | undefined {
  return files.get(path)
}
