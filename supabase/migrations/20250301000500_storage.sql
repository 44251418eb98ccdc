-- Screenshots of feedback: anyone may read them by their public address; a signed-in user may
-- write only below a path that begins with their own user id ("<id>_<time>.jpg" or "<id>/...").

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('feedback-screenshots', 'feedback-screenshots', true, 10485760, array['image/*'])
  on conflict (id) do nothing;

create policy "Screenshots unter der eigenen User-Id hochladen" on storage.objects
  for insert to authenticated
  with check (
    bucket_id = 'feedback-screenshots'
    and (
      starts_with(name, (select auth.uid())::text || '_')
      or starts_with(name, (select auth.uid())::text || '/')
    )
  );
