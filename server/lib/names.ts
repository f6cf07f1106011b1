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
