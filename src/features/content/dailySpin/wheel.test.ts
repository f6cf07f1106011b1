import { describe, expect, it } from 'vitest'
import { wheelTurn } from './wheel'

describe('turning the wheel', () => {
  it.each([
    [0, 0, 8, 1800],
    [0, 2, 8, 1800 + 270],
    [1800 + 270, 2, 8, 1800 + 270 + 1800],
    [1800 + 270, 0, 8, 1800 + 270 + 1800 + 90],
    [45, 7, 8, 45 + 1800],
  ])('should turn from %i to segment %i of %i, ending at %i', (current, index, count, end) => {
    const turned = wheelTurn(current, index, count)
    expect(turned).toBe(end)
    // segment i sits under the pointer when the rotation is −i·(360/count) modulo a turn
    expect(((turned % 360) + (index * 360) / count) % 360).toBe(0)
  })
})
