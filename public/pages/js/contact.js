// Runs the contact form: it checks the fields, then hands the message to the visitor's mail
// program through a mailto address, sending nothing itself. It needs window.QuavoraPage to be set
// before it runs.
(function () {
  'use strict';
  var form = document.getElementById('contact-form');
  var done = document.getElementById('contact-done');
  var to = window.QuavoraPage.framedSettings().get('to') || form.getAttribute('data-to');
  var EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
  var shownAddress = document.querySelector('[data-setting="to"]');
  if (shownAddress) shownAddress.textContent = to;

  // What makes each field wrong; the messages themselves are in the page.
  var rules = {
    // A rule returns the name of a fault, which must match a message's data-fault, or null when
    // the value is fine.
    email: function (v) {
      if (!v) return 'required';
      return EMAIL.test(v) ? null : 'format';
    },
    topic: function (v) {
      return v ? null : 'required';
    },
    // Counts the trimmed text: 2000 characters pass, 2001 are 'long'.
    message: function (v) {
      if (!v) return 'required';
      return v.length > 2000 ? 'long' : null;
    },
  };

  function check(name) {
    var input = form.elements[name];
    var fault = rules[name](input.value.trim());
    var errors = form.querySelectorAll('[data-error-for="' + name + '"]');
    for (var i = 0; i < errors.length; i++) {
      errors[i].hidden = errors[i].getAttribute('data-fault') !== fault;
    }
    input.setAttribute('aria-invalid', fault ? 'true' : 'false');
    return !fault;
  }

  Object.keys(rules).forEach(function (name) {
    form.elements[name].addEventListener('blur', function () {
      check(name);
    });
  });

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var firstBad = null;
    // check runs first in the condition, so later fields still show their errors once firstBad is
    // set.
    Object.keys(rules).forEach(function (name) {
      if (!check(name) && !firstBad) firstBad = form.elements[name];
    });
    if (firstBad) {
      firstBad.focus();
      return;
    }
    var value = function (name) {
      return form.elements[name].value.trim();
    };
    var topicLabel = form.elements.topic.options[form.elements.topic.selectedIndex].text;
    // Four labels separated by '|', in the order name, email, topic, device.
    var labels = form.getAttribute('data-labels').split('|');
    var body = [
      labels[0] + ': ' + (value('name') || '-'),
      labels[1] + ': ' + value('email'),
      labels[2] + ': ' + topicLabel,
      labels[3] + ': ' + (value('device') || '-'),
      '',
      value('message'),
    ].join('\r\n');
    var subject = form.getAttribute('data-subject') + ' ' + topicLabel;
    // Encoding keeps '&' or line breaks in the message from breaking the address; only the '@' of
    // the recipient is put back.
    var href =
      'mailto:' +
      encodeURIComponent(to).replace(/%40/g, '@') +
      '?subject=' +
      encodeURIComponent(subject) +
      '&body=' +
      encodeURIComponent(body);
    window.QuavoraPage.toast(form.getAttribute('data-ready'));
    done.hidden = false;
    window.location.href = href;
  });
})();
