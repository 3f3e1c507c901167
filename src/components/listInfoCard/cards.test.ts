/*
 * Mounts the three network cards with small records and reads the result from the DOM: which parts
 * appear, their text, their inline colour and the events they emit. The tables of states and
 * machine types pin how codes turn into a badge or a picture; the single cases pin what a card
 * shows when fields are absent, zero or null.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import listInfoCard from './listInfoCard.vue'
import machineListInfoCard from '../machineListInfoCard/machineListInfoCard.vue'
import activationCard from '../activationCard/activationCard.vue'

describe('listInfoCard', () => {
  it('without any field shows a grey circle, no badge, no edit mark and no tiles', () => {
    const w = mount(listInfoCard)
    expect(w.find('.info-card__img--blank').exists()).toBe(true)
    expect(w.find('.info-card__badge').exists()).toBe(false)
    expect(w.find('.info-card__edit').exists()).toBe(false)
    expect(w.find('.info-card__tiles').exists()).toBe(false)
  })

  it.each([
    [1, 'var(--dv-green)'],
    [2, 'var(--dv-amber)'],
    [3, 'var(--dv-state-grey)'],
  ])('state %i colours the badge %s', (state, colour) => {
    const w = mount(listInfoCard, { props: { itemData: { state, stateName: 'x' } } })
    // The inline style keeps the `var(...)` reference as written, so the test compares the token
    // and not a resolved colour.
    expect((w.find('.info-card__badge').element as HTMLElement).style.background).toBe(colour)
  })

  it('shows tiles with 0 as "0", and reports avatar and tile taps', async () => {
    const w = mount(listInfoCard, {
      props: { itemData: { isEdit: true, avatar: '/a.png', statsList: [{ name: '设备数', val: 0 }, { name: '回本率', val: '5%' }] } },
      slots: { infoTop: '<b>名称</b>', action: '<button class="act">a</button>' },
    })
    // The number 0 is falsy, so a plain truthiness check in the tile would blank it; "0" must
    // still appear.
    expect(w.findAll('.info-card__val').map((v) => v.text())).toEqual(['0', '5%'])
    expect(w.find('.info-card__edit').exists()).toBe(true)
    expect(w.find('.info-card__line--top').text()).toBe('名称')
    await w.find('.info-card__avatar').trigger('click')
    await w.findAll('.info-card__tile')[1].trigger('click')
    expect(w.emitted('clickAvatar')).toHaveLength(1)
    // Each inner list holds the arguments of one event: one tap, index 1 for the second tile
    // counted from zero. The avatar tap before it must add none.
    expect(w.emitted('statsItemClick')).toEqual([[1]])
  })
})

describe('machineListInfoCard', () => {
  // State 4 has no case of its own in `machineBadge`: it falls through to the working text, but
  // stays grey because only state 1 is green.
  it.each([
    [1, '工作中', 'var(--dv-green)'],
    [2, '休息', 'var(--dv-state-grey)'],
    [3, '报修', 'var(--dv-amber)'],
    [4, '工作中', 'var(--dv-state-grey)'],
  ])('state %i shows %s', (state, text, colour) => {
    const badge = mount(machineListInfoCard, { props: { itemData: { state } } }).find('.machine-card__badge')
    expect(badge.text()).toBe(text)
    expect((badge.element as HTMLElement).style.background).toBe(colour)
  })

  it.each([
    [true, 'automachineIcon.png'],
    [1, 'automachineIcon.png'],
    [false, 'selfmachineIcon.png'],
    [0, 'selfmachineIcon.png'],
  ])('machineType %j shows %s', (machineType, picture) => {
    // Only the file name is matched, so the path or host in front of it may vary.
    expect(mount(machineListInfoCard, { props: { itemData: { machineType } } }).find('img').attributes('src')).toContain(picture)
  })

  it('shows the fixed tiles with fallbacks and no badge for state 0', () => {
    const w = mount(machineListInfoCard, { props: { itemData: { state: 0, servedPeopleCount: 0, servedCount: null, costRecoveryRate: '' } } })
    expect(w.find('.machine-card__badge').exists()).toBe(false)
    // Value and label are joined without a space. A null count falls back to "0", while an empty
    // rate falls back to "0%" with its unit.
    expect(w.findAll('.machine-card__tile').map((t) => t.text())).toEqual(['0服务人数', '0服务次数', '0%回本率'])
  })
})

describe('activationCard', () => {
  it('reads "0位" by default', () => {
    const w = mount(activationCard, { props: { title: '待激活服务商' } })
    expect(w.text()).toContain('待激活服务商')
    expect(w.find('.activation-card__num').text()).toBe('0位')
  })
})
