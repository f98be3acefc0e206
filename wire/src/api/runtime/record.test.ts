import {
  CurrentUserRelatedDto,
  GoodsDetailDto,
  GoodsDetailOutput,
  GoodsSearchDto,
  HelpDto,
  JsTreeNodeDto,
  OrderDto,
  PagedResultDtoOfHelpDto,
  SystemMessageDto,
  UserRelatedDto,
} from '../index';
import { parseDateTime } from './record';

// Offsetless texts are local time; run in a zone away from UTC so that the difference shows.
declare const process: { env: Record<string, string | undefined> };
const savedTz = process.env['TZ'];
beforeAll(() => {
  process.env['TZ'] = 'Asia/Shanghai';
  expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-480);
});
afterAll(() => {
  if (savedTz === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedTz;
});

describe('wire records', () => {
  it.each([
    ['2024-05-01T10:00:00', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01T10:00:00.1234567', '2024-05-01T02:00:00.123Z'],
    ['2024-05-01', '2024-04-30T16:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00.07z', '2024-05-01T10:00:00.070Z'],
    ['2024-05-01T10:00:00+08:00', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01T10:00:00.5-0130', '2024-05-01T11:30:00.500Z'],
  ])('reads the date-time %s and writes it back in UTC as %s', (text, written) => {
    const dto = SystemMessageDto.fromJS({ creationTime: text });
    expect(dto.creationTime).toBeInstanceOf(Date);
    expect(dto.toJSON()).toEqual({ creationTime: written });
  });

  it.each([[''], [null], ['not a date'], [{}]])(
    'leaves a date-time read from %j absent, and the record still writes',
    (value) => {
      const dto = SystemMessageDto.fromJS({ creationTime: value, name: 'n' });
      expect('creationTime' in dto).toBe(false);
      expect(JSON.stringify(dto)).toBe('{"name":"n"}');
    },
  );

  it('keeps absent members absent and writes JSON null as null', () => {
    const dto = HelpDto.fromJS({ title: null, helperType: 2 });
    expect(Object.keys(dto)).toEqual(['title', 'helperType']);
    expect(dto.toJSON()).toEqual({ title: null, helperType: 2 });
    expect(SystemMessageDto.fromJS({}).toJSON()).toEqual({});
  });

  it('drops unknown members when reading but keeps them when built from an initial object', () => {
    const read = HelpDto.fromJS({ title: 't', extra: 1 });
    expect(read).not.toHaveProperty('extra');
    const built = new HelpDto({ title: 't', extra: 1, creationTime: '2024' as unknown as Date });
    expect(built).toMatchObject({ title: 't', extra: 1, creationTime: '2024' });
    // Only known members go back on the wire; a member the app set as text goes out as it is.
    expect(built.toJSON()).toEqual({ title: 't', creationTime: '2024' });
  });

  it('writes fields in catalogue order, into a target when one is given', () => {
    const dto = HelpDto.fromJS({ id: 'i', title: 't', content: 'c' });
    expect(Object.keys(dto.toJSON())).toEqual(['title', 'content', 'id']);
    const target = { before: true };
    expect(dto.toJSON(target)).toBe(target);
    expect(target).toEqual({ before: true, title: 't', content: 'c', id: 'i' });
  });

  it('reads from any JSON value; a non-object gives an empty record', () => {
    for (const value of [null, undefined, 5, 'x', true]) {
      expect(Object.keys(HelpDto.fromJS(value))).toEqual([]);
    }
  });

  it('keeps the received text of an order time beside the parsed value', () => {
    const order = OrderDto.fromJS({
      orderCreateTime: '2024-05-01T10:00:00.000+08:00',
      orderSn: 'S1',
    });
    expect(order.orderCreateTimeText).toBe('2024-05-01T10:00:00.000+08:00');
    expect(order.orderCreateTime?.toISOString()).toBe('2024-05-01T02:00:00.000Z');
    expect(order.toJSON()).toEqual({ orderSn: 'S1', orderCreateTime: '2024-05-01T02:00:00.000Z' });
    const unreadable = OrderDto.fromJS({ orderCreateTime: '2024年5月1日' });
    expect(unreadable.orderCreateTimeText).toBe('2024年5月1日');
    expect(unreadable.orderCreateTime).toBeUndefined();
  });

  it('reads a nested record only when present and non-empty', () => {
    const filled = GoodsDetailOutput.fromJS({
      goods_detail_response: { goods_details: [{ goods_id: 7 }] },
      error_response: null,
    });
    expect(filled.goods_detail_response?.goods_details?.[0]).toBeInstanceOf(GoodsDetailDto);
    expect(filled.goods_detail_response?.goods_details?.[0].goods_id).toBe(7);
    expect('error_response' in filled).toBe(false);
    expect(filled.toJSON()).toEqual({
      goods_detail_response: { goods_details: [{ goods_id: 7 }] },
    });
  });

  it('reads a list of records only from an array, rebuilding nested children to any depth', () => {
    const tree = UserRelatedDto.fromJS({
      children: [{ code: 'a', children: [{ code: 'b', children: [{ code: 'c' }] }] }],
    });
    expect(tree.children?.[0].children?.[0].children?.[0].code).toBe('c');
    expect('children' in tree.children![0].children![0].children![0]).toBe(false);
    expect(tree.toJSON()).toEqual({
      children: [{ code: 'a', children: [{ code: 'b', children: [{ code: 'c' }] }] }],
    });
    expect('items' in PagedResultDtoOfHelpDto.fromJS({ totalCount: 3, items: {} })).toBe(false);
  });

  it('copies gallery lists element by element for details but takes them over as received for search', () => {
    const gallery = ['a.jpg', 'b.jpg'];
    const detail = GoodsDetailDto.fromJS({ goods_gallery_urls: gallery });
    expect(detail.goods_gallery_urls).toEqual(gallery);
    expect(detail.goods_gallery_urls).not.toBe(gallery);
    expect('goods_gallery_urls' in GoodsDetailDto.fromJS({ goods_gallery_urls: 'a.jpg' })).toBe(false);

    const search = GoodsSearchDto.fromJS({ goods_gallery_urls: gallery });
    expect(search.goods_gallery_urls).toBe(gallery);
    expect(GoodsSearchDto.fromJS({ goods_gallery_urls: 'a.jpg' }).goods_gallery_urls).toBe('a.jpg');
  });

  it('copies attribute maps key by key into new objects', () => {
    const attrs = { class: 'leaf', 'data-id': '9' };
    const node = JsTreeNodeDto.fromJS({
      li_attr: attrs,
      a_attr: { href: '#' },
      state: { opened: true },
    });
    expect(node.li_attr).toEqual(attrs);
    expect(node.li_attr).not.toBe(attrs);
    expect(node.state?.opened).toBe(true);
    const written = node.toJSON();
    expect(written['li_attr']).toEqual(attrs);
    expect(written['li_attr']).not.toBe(node.li_attr);
  });

  it('spells the promotion position member exactly as the server does', () => {
    const dto = CurrentUserRelatedDto.fromJS({ pdD_Pid: '123_456', pdd_pid: 'wrong' });
    expect(dto.pdD_Pid).toBe('123_456');
    expect(dto.toJSON()).toEqual({ pdD_Pid: '123_456' });
  });

  it('parses texts the JS date parser would read as UTC as local time instead', () => {
    expect(parseDateTime('2024-05-01')?.getHours()).toBe(0);
    expect(parseDateTime('2024-05-01T08:30')?.getMinutes()).toBe(30);
  });
});
