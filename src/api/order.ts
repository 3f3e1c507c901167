/*
 * Offers a list and a detail call for two kinds of order, lists by POST and details by GET. The
 * detail actions are named GetDetail and GetOrderDetail, so one path cannot be derived from the
 * other.
 */
import { get, post } from './request'
import type { BuyCardOrderDetail, BuyCardOrderPage, HxOrderDetail, HxOrderPage, OrderDetailParams, OrderListParams } from './types/order'

export const order = {
  getOrderList: (params: OrderListParams) => post<BuyCardOrderPage>('/api/mstore/core/BuyCardOrder/GetOrderList', params),
  getOrderDetail: (params: OrderDetailParams) => get<BuyCardOrderDetail>('/api/mstore/core/BuyCardOrder/GetDetail', params),
  getHxOrderList: (params: OrderListParams) => post<HxOrderPage>('/api/mstore/core/HxOrder/GetOrderList', params),
  getHxOrderDetail: (params: OrderDetailParams) => get<HxOrderDetail>('/api/mstore/core/HxOrder/GetOrderDetail', params),
}
