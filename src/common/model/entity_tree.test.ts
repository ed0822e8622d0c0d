// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { detailPublishKind, publishPageKinds, supplyListPublishKinds } from './entity_publish_kinds';
import { repairDetailKind, repairServiceKind, TreeModel } from './entity_tree';

/**
 * Fields are put in a fixed order, so `row[1]` below is the `supplyType`; `id` and `children` are
 * the same for every new kind and are left out.
 */
const rows = (kinds: TreeModel[]) => kinds.map((kind) => [kind.name, kind.supplyType, kind.description, kind.icon]);

describe('publish kinds', () => {
  test('a kind has id 1 and no children, and writes three keys only', () => {
    const kind = TreeModel.of('出售', '7', '我要卖', 'images/chushou.png');
    expect(kind).toEqual({ name: '出售', id: 1, children: [], supplyType: '7', description: '我要卖', icon: 'images/chushou.png' });
    // `supplyType`, `description` and `icon` stay on the client, so a kind cannot be rebuilt from
    // its JSON.
    expect(TreeModel.toJson(kind)).toEqual({ name: '出售', id: 1, children: [] });
    expect(TreeModel.toText(kind)).toBe('{"name":"出售","id":1,"children":[]}');
  });

  test('a name that needs escaping still gives valid JSON', () => {
    const text = TreeModel.toText(TreeModel.of('A "B" \\ C', '7', '', ''));
    expect(decodeJson(text)).toEqual({ name: 'A "B" \\ C', id: 1, children: [] });
  });

  // Records are mutable, so a shared list would carry the child pushed here into the next caller's
  // page.
  test('each call builds new records', () => {
    const first = publishPageKinds();
    first[1]?.children.push(TreeModel.of('x', '0', '', ''));
    expect(publishPageKinds()[1]?.children).toEqual([]);
  });

  test('the publish page: two group headings without description or icon', () => {
    const kinds = publishPageKinds();
    expect(kinds.map((kind) => kind.supplyType)).toEqual(['-1', '7', '1', '3', '4', '-1', '-2']);
    // Joining both texts gives the empty text only if each of them is empty.
    expect(kinds.filter((kind) => kind.supplyType === '-1').map((kind) => kind.description + kind.icon)).toEqual(['', '']);
  });

  test('the supply and demand list menu', () => {
    expect(rows(supplyListPublishKinds()).map((row) => row[1])).toEqual(['7', '1', '3', '4']);
  });

  // "预售" has a detail button though neither menu above offers its type "2". "constructor" must
  // give null like any unknown text, although a plain object lookup would find the inherited
  // member of that name.
  test.each<[string, string[] | null]>([
    ['出售', ['出售', '7', '二手设备,闲置设备', 'images/chushou.png']],
    ['求购', ['求购', '1', '二手设备,闲置设备', 'images/qiugou.png']],
    ['出租', ['出租', '3', '以租代购,降低成本投入', 'images/zulin.png']],
    ['求租', ['求租', '4', '物尽其用', 'images/qiuzu.png']],
    ['预售', ['预售', '2', '预售', 'images/yushou.png']],
    ['维修', null],
    ['constructor', null],
    ['', null],
  ])('the detail button for %s', (kindText, row) => {
    const kind = detailPublishKind(kindText);
    expect(kind === null ? null : rows([kind])[0]).toEqual(row);
  });

  test('repair kinds differ only in their description', () => {
    const [detail, service] = [repairDetailKind(), repairServiceKind()];
    // Blanking the description on copies leaves name, type, icon, id and children to be compared.
    expect({ ...detail, description: '' }).toEqual({ ...service, description: '' });
    expect(detail.supplyType).toBe('0');
  });
});
