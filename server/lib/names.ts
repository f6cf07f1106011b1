/** Someone else's name with the family name hidden: enough to recognise, not to learn. */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return ''
  if (chars.length === 1) return '*'
  if (chars.length <= 3) return '*' + chars.slice(1).join('')
  return '**' + chars.slice(-2).join('')
}

/** The name a member goes by: the verified real name, else the nickname. */
export function displayName(m: { membername: string; nickname: string }): string {
  return m.membername || m.nickname || ''
}

/** "林晓" → "林*", "陈一鸣" → "陈*鸣": enough to recognise oneself, not to find a stranger. */
export function maskNameKeepingEnds(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return '匿名用户'
  if (chars.length === 1) return `${chars[0]}*`
  if (chars.length === 2) return `${chars[0]}*`
  return `${chars[0]}${'*'.repeat(Math.min(3, chars.length - 2))}${chars[chars.length - 1]}`
}

/** "陈一鸣" → "陈**": a fellow group member's nickname, its first character kept. */
export function maskNameKeepingFirst(name: string): string {
  const chars = [...name]
  if (chars.length <= 1) return name
  return chars[0] + '*'.repeat(Math.min(3, chars.length - 1))
}
