// The edit form of any record kind, from its field list: checks every field before anything is sent and shows
// the server's refusal as worded. Articles get a preview at phone width, cleaned as the phone app cleans them.
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn, Validators } from '@angular/forms';
import { DomSanitizer } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { cleanArticleHtml } from '@pdd-promoter/wire/article-html';
import { IMGClient, PictureUploadInput } from '@pdd-promoter/wire/api';
import type { EntityKind, FieldDef } from './entity';
import { failureText } from './session-http';
import { ServerTime, inputValueInZone, instantInZone } from './server-time';

export interface EditorData<T extends { id?: unknown; isActive?: boolean }> {
  kind: EntityKind<T>;
  row: T | null;
}

const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
const MAX_UPLOAD_BYTES = 700 * 1024;

function base64Of(file: Blob): Promise<string> {
  return new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => fail('读取图片失败');
    reader.readAsDataURL(file);
  });
}

const WEB_ADDRESS = /^(?:https?:\/\/[^\s]+|\/[^\s]*)$/i;
const SERVER_PATH = /^\/[^\s]*$/;

function validators(field: FieldDef): ValidatorFn[] {
  const list: ValidatorFn[] = [];
  if (field.required && field.kind !== 'flag') list.push(Validators.required);
  if (field.kind === 'number') {
    if (field.min !== undefined) list.push(Validators.min(field.min));
    if (field.max !== undefined) list.push(Validators.max(field.max));
    if (field.integer) list.push(Validators.pattern(/^-?\d+$/));
  } else if (field.max !== undefined) list.push(Validators.maxLength(field.max));
  if (field.url) list.push(Validators.pattern(WEB_ADDRESS));
  if (field.serverPath) list.push((c) => (c.value && !SERVER_PATH.test(String(c.value)) ? { serverPath: true } : null));
  // A text of spaces only is as empty as no text.
  if (field.required && field.kind !== 'number' && field.kind !== 'flag')
    list.push((c) =>
      typeof c.value === 'string' && c.value.trim() === '' && c.value !== '' ? { required: true } : null,
    );
  return list;
}

@Component({
  selector: 'entity-editor',
  imports: [
    ReactiveFormsModule,
    MatDialogModule,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
  ],
  templateUrl: './entity-editor.html',
  styleUrl: './entity-editor.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntityEditor<T extends { id?: unknown; isActive?: boolean }> {
  protected readonly data = inject<EditorData<T>>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<EntityEditor<T>, T>>(MatDialogRef);
  private readonly sanitizer = inject(DomSanitizer);
  // Date and time fields are the server's wall clock, not the browser's.
  private readonly zone = inject(ServerTime).zone();

  protected readonly fields = this.data.kind.fields;
  protected readonly form = new FormGroup(
    Object.fromEntries(
      this.fields.map((f) => {
        const start = (this.data.row ? this.data.kind.values(this.data.row) : this.data.kind.blank())[f.key];
        const value =
          f.kind === 'datetime'
            ? inputValueInZone(start as Date | null, this.zone)
            : (start ?? (f.kind === 'flag' ? false : ''));
        return [f.key, new FormControl<unknown>(value, validators(f))];
      }),
    ),
  );
  private readonly formValue = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  protected readonly busy = signal(false);
  protected readonly refusal = signal<string | null>(null);

  /** Each article field's text as the phone app will show it. */
  protected readonly previews = computed(() => {
    const values = this.formValue() as Record<string, unknown>;
    return Object.fromEntries(
      this.fields
        .filter((f) => f.kind === 'html')
        .map((f) => [f.key, this.sanitizer.bypassSecurityTrustHtml(cleanArticleHtml(String(values[f.key] ?? '')))]),
    );
  });
  protected readonly pictures = computed(() => {
    const values = this.formValue() as Record<string, unknown>;
    return Object.fromEntries(
      this.fields
        .filter((f) => f.kind === 'image')
        .map((f) => [f.key, WEB_ADDRESS.test(String(values[f.key] ?? '')) ? String(values[f.key]) : '']),
    );
  });

  /** Pictures to pick from, per picture field that offers them. */
  protected readonly choices = signal<Record<string, string[]>>({});

  constructor() {
    for (const field of this.fields) {
      if (!field.choices) continue;
      field
        .choices()
        .then((list) => this.choices.update((c) => ({ ...c, [field.key]: [...new Set(list)].filter(Boolean) })))
        .catch(() => undefined);
    }
  }

  private readonly imageClient = inject(IMGClient);
  protected readonly uploading = signal<string | null>(null);

  /** Sends the chosen file to the server, after the checks the server makes too; the field gets its path. */
  protected async upload(field: FieldDef, input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    if (!UPLOAD_TYPES.includes(file.type)) {
      this.refusal.set('只能上传 PNG、JPEG 或 WebP 图片。');
      return;
    }
    if (file.size > MAX_UPLOAD_BYTES) {
      this.refusal.set(`图片不能大于 ${MAX_UPLOAD_BYTES / 1024} KB。`);
      return;
    }
    this.uploading.set(field.key);
    this.refusal.set(null);
    try {
      const dataBase64 = await base64Of(file);
      const answer = await this.imageClient.uploadPicture(new PictureUploadInput({ fileName: file.name, dataBase64 }));
      if (answer.sharedURL) this.choose(field.key, answer.sharedURL);
    } catch (failure) {
      this.refusal.set(failureText(failure));
    } finally {
      this.uploading.set(null);
    }
  }

  protected choose(key: string, picture: string): void {
    this.control(key).setValue(picture);
    this.control(key).markAsDirty();
  }

  protected control(key: string): FormControl {
    return this.form.controls[key] as FormControl;
  }

  protected errorText(field: FieldDef): string {
    const c = this.control(field.key);
    if (c.hasError('required')) return `请填写${field.label}`;
    if (c.hasError('maxlength')) return `最多 ${field.max} 个字符`;
    if (c.hasError('min')) return `不能小于 ${field.min}`;
    if (c.hasError('max')) return `不能大于 ${field.max}`;
    if (c.hasError('serverPath')) return '请填写以 / 开头的本服务器图片路径';
    if (c.hasError('pattern')) return field.url ? '请填写 http:// 或 https:// 开头的地址' : '请填写整数';
    return '';
  }

  protected async save(): Promise<void> {
    if (this.busy()) return;
    this.form.markAllAsTouched();
    if (this.form.invalid) return;
    const raw = this.form.getRawValue() as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const f of this.fields) {
      const v = raw[f.key];
      if (f.kind === 'number') values[f.key] = v === '' || v === null ? null : Number(v);
      else if (f.kind === 'select') values[f.key] = v;
      else if (f.kind === 'datetime') values[f.key] = v ? instantInZone(String(v), this.zone) : null;
      else if (f.kind === 'flag') values[f.key] = v === true;
      else values[f.key] = typeof v === 'string' ? (f.kind === 'html' ? v : v.trim()) : v;
    }
    this.busy.set(true);
    this.refusal.set(null);
    try {
      this.ref.close(await this.data.kind.save(values, this.data.row));
    } catch (failure) {
      this.refusal.set(failureText(failure));
    } finally {
      this.busy.set(false);
    }
  }
}
