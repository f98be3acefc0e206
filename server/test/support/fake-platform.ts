// A stand-in for the platform's router on loopback: answers the order feed from the orders it is given, by their
// change time (`order_modify_at`), a page at a time as the platform does; can refuse, cut pages off and create
// promotion positions.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeOrder = Record<string, unknown> & { order_sn: string; order_modify_at: number };

export interface FakePlatform {
  url: string;
  /** Every report the feed holds; one order may be reported several times (as the platform changed it). */
  orders: FakeOrder[];
  /** Every request, with its parameters. */
  asked: Array<Record<string, string>>;
  /** Answers a feed request with this refusal instead, when it returns one. */
  refuse: (params: Record<string, string>) => { error_code: number; error_msg: string } | null;
  /** Drops the last order of every full page when set (an answer cut off on the way). */
  cutPages: boolean;
  /** Positions handed out by pdd.ddk.goods.pid.generate, in order. */
  positions: string[];
  close(): Promise<void>;
}

export async function startFakePlatform(): Promise<FakePlatform> {
  const fake: Omit<FakePlatform, 'url' | 'close'> = {
    orders: [],
    asked: [],
    refuse: () => null,
    cutPages: false,
    positions: [],
  };
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const params = Object.fromEntries(new URLSearchParams(body));
      fake.asked.push(params);
      res.writeHead(200, { 'content-type': 'application/json' });
      if (params.type === 'pdd.ddk.goods.pid.generate') {
        const pid = fake.positions.shift() ?? `9999_${fake.asked.length}`;
        res.end(JSON.stringify({ p_id_generate_response: { p_id_list: [{ p_id: pid }], remain_pid_count: 10 } }));
        return;
      }
      const refusal = fake.refuse(params);
      if (refusal) {
        res.end(JSON.stringify({ error_response: { ...refusal, sub_code: '', sub_msg: '', request_id: 'fake' } }));
        return;
      }
      const from = Number(params.start_update_time);
      const to = Number(params.end_update_time);
      const size = Number(params.page_size);
      const page = Number(params.page);
      const matching = fake.orders.filter((o) => o.order_modify_at >= from && o.order_modify_at <= to);
      let list = matching.slice((page - 1) * size, page * size);
      if (fake.cutPages && list.length === size) list = list.slice(0, -1);
      res.end(JSON.stringify({ order_list_get_response: { order_list: list, total_count: matching.length } }));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return Object.assign(fake, {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/router`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  });
}
