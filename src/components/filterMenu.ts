/** One option of a filter group: its title and the value sent for it. */
export interface FilterOption {
  title: string
  value: number | string
}

/** A group of single-choice options; `key` names the request field. */
export interface FilterGroup {
  title: string
  key: string
  options: FilterOption[]
}

/** A panel of groups under one title. */
export interface FilterPanel {
  title: string
  groups: FilterGroup[]
}

export const TECHNICIAN_FILTER: FilterPanel[] = [
  {
    title: '全部筛选',
    groups: [
      { title: '技师性别', key: 'gender', options: [{ title: '男技师', value: 1 }, { title: '女技师', value: 2 }] },
      {
        title: '技师距离',
        key: 'distance',
        // the whole city is asked for with an empty distance
        options: [{ title: '全城', value: '' }, { title: '1km', value: 1 }, { title: '3km', value: 3 }, { title: '5km', value: 5 }],
      },
      {
        title: '智能排序',
        key: 'orderType',
        options: [{ title: '距离优先', value: 7 }, { title: '单量最多', value: 6 }, { title: '点赞最多', value: 8 }],
      },
    ],
  },
]

/** The chosen option index of each group, group by group across the panels; null for none. */
export type FilterChoices = Array<number | null>

export function noChoices(panels: FilterPanel[]): FilterChoices {
  return panels.flatMap(panel => panel.groups.map(() => null))
}

/** A tap on an option: the chosen one is unchosen, any other becomes the group's choice. */
export function tapOption(choices: FilterChoices, group: number, option: number): FilterChoices {
  const next = [...choices]
  next[group] = choices[group] === option ? null : option
  return next
}

/** The record raised on applying: each group with a choice gives its key and the option's value. */
export function buildFilterRecord(panels: FilterPanel[], choices: FilterChoices): Record<string, number | string> {
  const record: Record<string, number | string> = {}
  panels.flatMap(panel => panel.groups).forEach((group, at) => {
    const chosen = choices[at]
    const option = chosen === null || chosen === undefined ? undefined : group.options[chosen]
    if (option)
      record[group.key] = option.value
  })
  return record
}
