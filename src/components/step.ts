// How the progress indicator marks its steps: a `currentStep` of k marks the first k.

export interface StepItem {
  title: string
  icon: string
  /** the icon of a reached step */
  sIcon: string
}

export interface StepMark {
  reached: boolean
  /** the connector on the left, none on the first step */
  leftLine: 'none' | 'on' | 'off'
  /** the connector on the right, none on the last step */
  rightLine: 'none' | 'on' | 'off'
}

export function stepMarks(count: number, currentStep: number): StepMark[] {
  const current = Number(currentStep) || 0
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    reached: i < current,
    leftLine: i === 0 ? 'none' : i < current ? 'on' : 'off',
    rightLine: i === count - 1 ? 'none' : i < current - 1 ? 'on' : 'off',
  }))
}
