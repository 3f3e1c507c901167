/*
 * Describes a tab bar of three pages, each with its label and a pair of icons, plain and selected;
 * the colours are CSS variables, so their values come from the styles in force where they are
 * used.
 */
import menu1 from '@/static/img/menu1.png'
import menu1c from '@/static/img/menu1_click.png'
import menu2 from '@/static/img/menu2.png'
import menu2c from '@/static/img/menu2_click.png'
import menu3 from '@/static/img/menu3.png'
import menu3c from '@/static/img/menu3_click.png'

export const tabBar = {
  color: 'var(--dv-grey)',
  selectedColor: 'var(--dv-brand)',
  backgroundColor: 'var(--dv-surface)',
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: menu1, selectedIconPath: menu1c },
    { pagePath: '/pages/order/order', text: '订单', iconPath: menu2, selectedIconPath: menu2c },
    { pagePath: '/pages/my/my', text: '我的', iconPath: menu3, selectedIconPath: menu3c },
  ],
}
