import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { provideNoopAnimations } from '@angular/platform-browser/animations';
import { IMGClient, SharedImgDto } from '@pdd-promoter/wire/api';
import type { EntityKind } from './entity';
import { EntityEditor } from './entity-editor';
import { ServerTime } from './server-time';

type Row = { id?: string; isActive?: boolean; title?: string; content?: string; sort?: number; img?: string };

describe('EntityEditor', () => {
  let fixture: ComponentFixture<EntityEditor<Row>>;
  let save: ReturnType<typeof vi.fn>;
  let close: ReturnType<typeof vi.fn>;
  let uploadPicture: ReturnType<typeof vi.fn>;

  const el = () => fixture.nativeElement as HTMLElement;
  const fill = (name: string, value: string) => {
    const input = el().querySelector(`[name="${name}"]`) as HTMLInputElement | HTMLTextAreaElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const submit = async () => {
    (el().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r));
      await fixture.whenStable();
    }
  };

  beforeEach(() => {
    save = vi.fn(async (values: Record<string, unknown>) => ({ id: 'new', ...values }) as Row);
    close = vi.fn();
    uploadPicture = vi.fn(async () => new SharedImgDto({ sharedURL: '/media/uploads/0123456789abcdef0123.png' }));
    const kind: EntityKind<Row> = {
      noun: '文章',
      columns: [],
      fields: [
        { key: 'title', label: '标题', kind: 'text', required: true, max: 10 },
        { key: 'content', label: '正文', kind: 'html', required: true },
        { key: 'img', label: '图片路径', kind: 'image', serverPath: true, upload: true },
        { key: 'sort', label: '排序', kind: 'number', integer: true, min: 0 },
      ],
      list: async () => ({}),
      blank: () => ({ sort: 0 }),
      values: (r) => ({ ...r }),
      save: save as unknown as EntityKind<Row>['save'],
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideNoopAnimations(),
        { provide: MAT_DIALOG_DATA, useValue: { kind, row: null } },
        { provide: MatDialogRef, useValue: { close } },
        { provide: IMGClient, useValue: { uploadPicture } },
        { provide: ServerTime, useValue: { zone: () => 'Asia/Shanghai' } },
      ],
    });
    fixture = TestBed.createComponent(EntityEditor<Row>);
    fixture.detectChanges();
  });

  it.each([
    ['an empty title', { title: '   ', content: '<p>x</p>' }, '请填写标题'],
    ['a title too long', { title: '长'.repeat(11), content: '<p>x</p>' }, '最多 10 个字符'],
    ['a picture elsewhere', { title: 't', content: '<p>x</p>', img: 'https://x.cn/a.png' }, '本服务器图片路径'],
    ['a fraction for an order', { title: 't', content: '<p>x</p>', sort: '1.5' }, '请填写整数'],
    ['a negative order', { title: 't', content: '<p>x</p>', sort: '-1' }, '不能小于 0'],
  ])('sends nothing for %s and says why', async (_case, values, shown) => {
    for (const [k, v] of Object.entries(values)) fill(k, String(v));
    await submit();
    expect(save).not.toHaveBeenCalled();
    expect(el().textContent).toContain(shown);
  });

  it('previews the article cleaned as the phone app cleans it, and saves the text as written', async () => {
    const html =
      '<p style="position:fixed">说明<b>加粗</b></p><script>alert(1)</script><img src="/a.png" onerror="alert(2)">';
    fill('title', ' 标题 ');
    fill('content', html);
    fixture.detectChanges();
    const preview = el().querySelector('.phone-body')!;
    expect(preview.querySelector('b')?.textContent).toBe('加粗');
    expect(preview.querySelector('script')).toBeNull();
    expect(preview.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(preview.querySelector('p')?.getAttribute('style')).toBeNull();
    await submit();
    expect(save).toHaveBeenCalledWith({ title: '标题', content: html, img: '', sort: 0 }, null);
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 'new' }));
  });

  it('uploads a chosen picture and puts its path in the field; a file of another kind is not sent', async () => {
    const input = el().querySelector('input[type="file"]') as HTMLInputElement;
    const choose = async (file: File) => {
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change'));
      for (let i = 0; i < 5; i++) {
        await new Promise((r) => setTimeout(r, 5));
        await fixture.whenStable();
      }
    };
    await choose(new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }));
    expect(uploadPicture).not.toHaveBeenCalled();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('只能上传 PNG、JPEG 或 WebP 图片');

    await choose(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' }));
    expect(uploadPicture.mock.calls[0][0]).toMatchObject({ fileName: 'a.png', dataBase64: 'iVBORw==' });
    expect((el().querySelector('input[name="img"]') as HTMLInputElement).value).toBe(
      '/media/uploads/0123456789abcdef0123.png',
    );
  });

  it('keeps the form open with the server refusal as worded', async () => {
    save.mockRejectedValue({ message: '保存失败', details: '请填写标题。' });
    fill('title', 't');
    fill('content', '<p>x</p>');
    await submit();
    expect(el().querySelector('[role="alert"]')?.textContent).toContain('保存失败：请填写标题。');
    expect(close).not.toHaveBeenCalled();
  });
});
