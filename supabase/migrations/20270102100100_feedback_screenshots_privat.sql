-- A feedback screenshot shows a user's own screen (their stock, their household's names): only
-- its author reads it, through a signed address, and the makers with the service role. The
-- bucket stops being public; the row keeps the object's address for the makers' tools.
-- Pictures are scaled on the phone to a JPEG of at most 1200 pixels wide, well under 2 MB.

update storage.buckets
   set public = false,
       file_size_limit = 2097152,
       allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp']
 where id = 'feedback-screenshots';

create policy "Autoren lesen ihre Screenshots" on storage.objects
  for select to authenticated
  using (
    bucket_id = 'feedback-screenshots'
    and (
      starts_with(name, (select auth.uid())::text || '_')
      or starts_with(name, (select auth.uid())::text || '/')
    )
  );
