/*
 * Sends the order requests and reads their JSON into the order models. A repository call goes
 * through OrdersRepositoryImpl unchanged to the data source, which builds the path and the query
 * or body, awaits the API client and hands the reply to OrdersPaged or OrderDetail. Nothing is
 * caught on the way, so a failed request or an unreadable reply rejects the caller's promise.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

import { OrderDetail, OrdersPaged } from '../domain/order_models';

export interface OrdersPageQuery {
  readonly page: number;
  readonly limit: number;
  readonly status?: string;
}

export interface ShipmentDetails {
  readonly carrierName?: string;
  readonly trackingNumber?: string;
}

/**
 * An empty status counts as no filter: page 1, limit 20 and status '' send only page and limit.
 */
function queryOf({ page, limit, status }: OrdersPageQuery) {
  return status ? { page, limit, status } : { page, limit };
}

/** The buyer's purchases, the seller's sales, one order, and the two order actions. */
export class OrdersRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchMyPurchases(query: OrdersPageQuery): Promise<OrdersPaged> {
    return OrdersPaged.fromJson(await this.api.get('/orders/my-purchases', queryOf(query)));
  }

  async fetchMySales(query: OrdersPageQuery): Promise<OrdersPaged> {
    return OrdersPaged.fromJson(await this.api.get('/orders/my-sales', queryOf(query)));
  }

  /**
   * The id becomes part of the path, so it goes through pathSegment first, as in the two actions
   * below.
   */
  async fetchOrderDetail(publicId: string): Promise<OrderDetail> {
    return OrderDetail.fromJson(await this.api.get(`/orders/${pathSegment(publicId)}`));
  }

  /** Sends only the non-empty values; with neither the request has no body at all. */
  async markShipped(publicId: string, { carrierName, trackingNumber }: ShipmentDetails): Promise<OrderDetail> {
    // Empty text is falsy, so a carrier "Post" with tracking number '' sends only carrierName.
    const body = {
      ...(trackingNumber ? { trackingNumber } : {}),
      ...(carrierName ? { carrierName } : {}),
    };
    const path = `/orders/${pathSegment(publicId)}/mark-shipped`;
    // An empty object is truthy, so the keys are counted to tell whether anything is to be sent.
    return OrderDetail.fromJson(await this.api.post(path, Object.keys(body).length > 0 ? body : undefined));
  }

  /**
   * Like markShipped, it gives back the order as the server's reply describes it, so the caller
   * needs no second fetch.
   */
  async markReceived(publicId: string): Promise<OrderDetail> {
    return OrderDetail.fromJson(await this.api.post(`/orders/${pathSegment(publicId)}/mark-received`));
  }
}

/**
 * Callers that depend on this interface can be given another implementation without the network.
 */
export interface OrdersRepository {
  fetchMyPurchases(query: OrdersPageQuery): Promise<OrdersPaged>;
  fetchMySales(query: OrdersPageQuery): Promise<OrdersPaged>;
  fetchOrderDetail(publicId: string): Promise<OrderDetail>;
  markShipped(publicId: string, shipment: ShipmentDetails): Promise<OrderDetail>;
  markReceived(publicId: string): Promise<OrderDetail>;
}

export class OrdersRepositoryImpl implements OrdersRepository {
  constructor(private readonly remote: OrdersRemoteDataSource) {}
  fetchMyPurchases(query: OrdersPageQuery) {
    return this.remote.fetchMyPurchases(query);
  }
  fetchMySales(query: OrdersPageQuery) {
    return this.remote.fetchMySales(query);
  }
  fetchOrderDetail(publicId: string) {
    return this.remote.fetchOrderDetail(publicId);
  }
  markShipped(publicId: string, shipment: ShipmentDetails) {
    return this.remote.markShipped(publicId, shipment);
  }
  markReceived(publicId: string) {
    return this.remote.markReceived(publicId);
  }
}
