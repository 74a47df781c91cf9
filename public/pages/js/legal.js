// Fills the page's marked fields from the app's settings, keeping the page's own text where none
// is given, then points the email link at the address shown.
(function () {
  'use strict';
  var settings = window.QuavoraPage.framedSettings();
  var fields = document.querySelectorAll('[data-setting]');
  for (var i = 0; i < fields.length; i++) {
    var value = settings.get(fields[i].getAttribute('data-setting'));
    // Text only: a setting is never read as markup.
    if (value) fields[i].textContent = value;
  }
  var mail = document.querySelector('[data-setting="email"]');
  if (mail && mail.tagName === 'A') mail.setAttribute('href', 'mailto:' + mail.textContent);
})();
